import { useSearchParams } from "react-router";
import { MatchDetailsScreen } from "./MatchDetailsScreen";

// The pages of the match area, loaded together when the first of them is opened.

export function MatchDetailsPage() {
  const [params] = useSearchParams();
  const matchId = params.get("matchId") ?? "";
  const back = params.get("back") ?? "cuper";
  // Another match is another screen, with its own start and flags.
  return <MatchDetailsScreen key={`${matchId} ${back}`} matchId={matchId} back={back} />;
}
