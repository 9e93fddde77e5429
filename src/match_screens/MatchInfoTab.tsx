import type { MatchScreenState } from "./MatchDetailsScreen";

/** The Match Info tab of the match screen. */
export function MatchInfoTab({ screen }: { screen: MatchScreenState }) {
  return <div data-match={screen.matchId} aria-label="Match Info" />;
}
