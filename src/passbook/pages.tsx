import { WithPageController } from "../core/AppContext";
import { PassbookProvider } from "./PassbookProvider";
import { PassbookScreen } from "./PassbookScreen";

// The pages of the passbook area, loaded together when the first of them is opened.

export function PassbookPage() {
  return (
    <WithPageController create={() => new PassbookProvider()}>
      <PassbookScreen />
    </WithPageController>
  );
}
