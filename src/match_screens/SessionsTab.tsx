/** The Sessions tab of the match screen. */
export function SessionsTab({ matchId }: { matchId: string }) {
  return <div data-match={matchId} aria-label="Sessions" />;
}
