import { useSearchParams } from "react-router";
import { RoutePlaceholder } from "../ui_kit/RoutePlaceholder";

// The pages of the cup area, loaded together when the first of them is opened.

export function CupDetailsPage() {
  const [params] = useSearchParams();
  return <RoutePlaceholder title="Cup" details={{ matchId: params.get("matchId") ?? undefined }} />;
}
