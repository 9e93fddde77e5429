import type { ReactNode } from "react";
import { useSearchParams } from "react-router";
import { WithPageController } from "../core/AppContext";
import type { Notifier } from "../core/Notifier";
import { RoutePlaceholder } from "../ui_kit/RoutePlaceholder";
import type { DrawerPage } from "../ui_kit/SignedInPage";
import { AccountDirectoryProvider } from "./AccountDirectoryProvider";
import { AffiliateClientsProvider } from "./AffiliateClientsProvider";
import { AffiliateListProvider } from "./AffiliateListProvider";
import { BookPartnersProvider } from "./BookPartnersProvider";
import { MemberListProvider } from "./MemberListProvider";
import { MyGroupsProvider } from "./MyGroupsProvider";
import { UserDetailsController } from "./UserDetailsController";

// The pages of the accounts area, loaded together when the first of them is opened.

const page = (title: string, drawerPage: DrawerPage, create: () => Notifier): ReactNode => (
  <WithPageController create={create}>
    <RoutePlaceholder title={title} drawerPage={drawerPage} />
  </WithPageController>
);

export const SuperUsersPage = () => page("Super - Su", "superUsers", () => new AccountDirectoryProvider());
export const BookiesPage = () => page("Bookie", "bookies", () => new AccountDirectoryProvider());
export const PersonalAccountsPage = () => page("Personal-Account", "personal", () => new AccountDirectoryProvider());
export const ClientsPage = () => page("Clients", "clients", () => new MemberListProvider());
export const OperatorsPage = () => page("Operators", "operators", () => new MemberListProvider());
export const AffiliatesPage = () => page("Commission / LD", "affiliates", () => new AffiliateListProvider());
export const BookPartnersPage = () => page("Book - Partners", "bookPartners", () => new BookPartnersProvider());
export const MyGroupsPage = () => page("Groups", "myGroups", () => new MyGroupsProvider());
export const AffiliatedClientsPage = () =>
  page("Commission / LD's Clients", "affiliatedClients", () => new AffiliateClientsProvider());

export function UserDetailsPage() {
  const [params] = useSearchParams();
  const details = Object.fromEntries(
    ["username", "bookieNm", "userType", "back"].map((n) => [n, params.get(n) ?? undefined]),
  );
  return (
    <WithPageController create={() => new UserDetailsController()}>
      <RoutePlaceholder title="User - Details" details={details} />
    </WithPageController>
  );
}
