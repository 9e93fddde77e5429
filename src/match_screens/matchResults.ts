import type { ResultChoice } from "../ui_kit/resultDialog";

/** The results a match may be settled with: the teams, the draw of a Test match, the tie. */
export function resultChoices(matchType: string | undefined, team1: string, team2: string): ResultChoice[] {
  const choices = [
    { label: team1, value: team1 },
    { label: team2, value: team2 },
  ];
  if (matchType === "Test") choices.push({ label: "Draw", value: "draw" });
  choices.push({ label: "Tie", value: "tie" });
  return choices;
}
