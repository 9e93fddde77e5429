import { useSearchParams } from "react-router";
import { RoutePlaceholder } from "../ui_kit/RoutePlaceholder";

// The pages of the match area, loaded together when the first of them is opened.

export function MatchDetailsPage() {
  const [params] = useSearchParams();
  return (
    <RoutePlaceholder
      title="Match"
      details={{ matchId: params.get("matchId") ?? undefined, back: params.get("back") ?? "cuper" }}
    />
  );
}
