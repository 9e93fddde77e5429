import { useSearchParams } from "react-router";
import { WithPageController } from "../core/AppContext";
import { RoutePlaceholder } from "../ui_kit/RoutePlaceholder";
import { AccountDirectoryProvider } from "./AccountDirectoryProvider";
import { AffiliateClientsProvider } from "./AffiliateClientsProvider";
import { AffiliateListProvider } from "./AffiliateListProvider";
import { BookPartnersProvider } from "./BookPartnersProvider";
import {
  AccountDirectoryScreen,
  AffiliateClientsScreen,
  AffiliatesScreen,
  MemberDirectoryScreen,
} from "./directoryScreens";
import { BookPartnersScreen, MyGroupsScreen } from "./groupScreens";
import { MemberListProvider } from "./MemberListProvider";
import { MyGroupsProvider } from "./MyGroupsProvider";
import { UserDetailsController } from "./UserDetailsController";

// The pages of the accounts area, loaded together when the first of them is opened. Each page
// creates its own controller, which goes with it.

export const SuperUsersPage = () => (
  <WithPageController create={() => new AccountDirectoryProvider()}>
    <AccountDirectoryScreen type="supersu" />
  </WithPageController>
);
export const BookiesPage = () => (
  <WithPageController create={() => new AccountDirectoryProvider()}>
    <AccountDirectoryScreen type="bookie" />
  </WithPageController>
);
export const PersonalAccountsPage = () => (
  <WithPageController create={() => new AccountDirectoryProvider()}>
    <AccountDirectoryScreen type="personal" />
  </WithPageController>
);
export const ClientsPage = () => (
  <WithPageController create={() => new MemberListProvider()}>
    <MemberDirectoryScreen type="client" />
  </WithPageController>
);
export const OperatorsPage = () => (
  <WithPageController create={() => new MemberListProvider()}>
    <MemberDirectoryScreen type="operator" />
  </WithPageController>
);
export const AffiliatesPage = () => (
  <WithPageController create={() => new AffiliateListProvider()}>
    <AffiliatesScreen />
  </WithPageController>
);
export const BookPartnersPage = () => (
  <WithPageController create={() => new BookPartnersProvider()}>
    <BookPartnersScreen />
  </WithPageController>
);
export const MyGroupsPage = () => (
  <WithPageController create={() => new MyGroupsProvider()}>
    <MyGroupsScreen />
  </WithPageController>
);
export const AffiliatedClientsPage = () => (
  <WithPageController create={() => new AffiliateClientsProvider()}>
    <AffiliateClientsScreen />
  </WithPageController>
);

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
