import { useSearchParams } from "react-router";
import { WithPageController } from "../core/AppContext";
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
import { UserDetailsScreen } from "./UserDetailsScreen";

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
  return (
    <WithPageController create={() => new UserDetailsController()}>
      <UserDetailsScreen
        username={params.get("username") ?? ""}
        userType={params.get("userType") ?? ""}
        bookieNm={params.get("bookieNm") ?? ""}
        back={params.get("back") ?? undefined}
      />
    </WithPageController>
  );
}
