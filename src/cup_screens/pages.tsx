import { useSearchParams } from "react-router";
import { CupDetailsScreen } from "./CupDetailsScreen";

// The pages of the cup area, loaded together when the first of them is opened.

export function CupDetailsPage() {
  const [params] = useSearchParams();
  const cupId = params.get("matchId") ?? "";
  // A new cup id is a new page: nothing of the last cup's page state carries over.
  return <CupDetailsScreen key={cupId} cupId={cupId} />;
}
