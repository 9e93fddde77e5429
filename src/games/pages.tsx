import { WithPageController } from "../core/AppContext";
import { DashboardCounters } from "../match_book/DashboardCounters";
import { GamesProvider } from "../match_book/GamesProvider";
import { RoutePlaceholder } from "../ui_kit/RoutePlaceholder";

// The pages of the games area, loaded together when the first of them is opened.

export function DashboardPage() {
  return (
    <WithPageController create={() => new DashboardCounters()}>
      <RoutePlaceholder title="Dashboard" drawerPage="dashboard" />
    </WithPageController>
  );
}

export function GamesPage() {
  return (
    <WithPageController create={() => new GamesProvider()}>
      <RoutePlaceholder title="Games" drawerPage="games" />
    </WithPageController>
  );
}
