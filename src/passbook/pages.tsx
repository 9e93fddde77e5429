import { WithPageController } from "../core/AppContext";
import { RoutePlaceholder } from "../ui_kit/RoutePlaceholder";
import { PassbookProvider } from "./PassbookProvider";

// The pages of the passbook area, loaded together when the first of them is opened.

export function PassbookPage() {
  return (
    <WithPageController create={() => new PassbookProvider()}>
      <RoutePlaceholder title="Passbook" drawerPage="passbook" />
    </WithPageController>
  );
}
