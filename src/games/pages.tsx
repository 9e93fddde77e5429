import { WithPageController } from "../core/AppContext";
import { DashboardCounters } from "../match_book/DashboardCounters";
import { GamesProvider } from "../match_book/GamesProvider";
import { DashboardScreen } from "./DashboardScreen";
import { GamesScreen } from "./GamesScreen";

// The pages of the games area, loaded together when the first of them is opened.

export function DashboardPage() {
  return (
    <WithPageController create={() => new DashboardCounters()}>
      <DashboardScreen />
    </WithPageController>
  );
}

export function GamesPage() {
  return (
    <WithPageController create={() => new GamesProvider()}>
      <GamesScreen />
    </WithPageController>
  );
}
