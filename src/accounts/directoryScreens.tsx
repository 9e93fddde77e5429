import { useState } from "react";
import { useNavigate } from "react-router";
import { ScreenName } from "../core/Analytics";
import { usePageController } from "../core/AppContext";
import { SessionStore } from "../core/SessionStore";
import { useNotifier } from "../core/useNotifier";
import { openDialog } from "../ui_kit/DialogHost";
import { AccountDirectoryProvider, type AccountDirectoryType } from "./AccountDirectoryProvider";
import { addUser, type EntryTexts } from "./addUserFlows";
import { AffiliateClientsProvider } from "./AffiliateClientsProvider";
import { AffiliateListProvider } from "./AffiliateListProvider";
import { buildAddClientDialog, buildAddUserDialog, newUserTexts, type NewUserTexts } from "./buildAddUserDialog";
import { DirectoryBody, DirectoryFrame } from "./DirectoryFrame";
import type { DirectoryEntry } from "./directoryEntries";
import styles from "./directory.module.css";
import { MemberListProvider } from "./MemberListProvider";
import type { NewPartyRole, NewUserRecord } from "./newParty";

// The attempt key goes with the texts once the creation succeeds: the next party is a new write.
const textList = (t: NewUserTexts): EntryTexts => [
  t.userId,
  t.password,
  t.fullName,
  t.email,
  t.phone,
  t.attempt,
  t.firstPassword,
];

/** Goes to a party's details, in place of the list, which the details screen returns to. */
export function useOpenDetails(detailsUserType: string, back: string) {
  const navigate = useNavigate();
  return (user: Record<string, string>) => {
    const query = new URLSearchParams({
      username: user.username,
      userType: detailsUserType,
      bookieNm: user.bookieNm,
      back,
    });
    void navigate(`/user-details?${query.toString()}`, { replace: true });
  };
}

/** The add button's action: the role's dialog over the screen's own texts, then the role's flow. */
export function useAddUser(role: NewPartyRole, owner: string, affiliates?: readonly DirectoryEntry[]) {
  const [texts] = useState(newUserTexts);
  return () => {
    const onResult = (record: NewUserRecord | undefined) => void addUser(role, record, textList(texts));
    const choices = affiliates?.map((a) => ({ username: a.username, name: typeof a.name === "string" ? a.name : "" }));
    openDialog(
      choices !== undefined
        ? buildAddClientDialog(onResult, choices, owner, texts)
        : buildAddUserDialog(onResult, texts, role, owner),
      { backCloses: false },
    );
  };
}

const ACCOUNT_SCREENS = {
  supersu: {
    headerTitle: "SuperSu",
    pageTitle: ScreenName.superUsers,
    emptyText: "No Super Su",
    drawerPage: "superUsers",
    tileUserType: "supersu",
    detailsUserType: "supersu",
    back: "supersu",
  },
  bookie: {
    headerTitle: "Bookies",
    pageTitle: ScreenName.bookmakers,
    emptyText: "No Bookies",
    drawerPage: "bookies",
    tileUserType: "bookie",
    detailsUserType: "bookie",
    back: "bookie",
  },
  personal: {
    headerTitle: "Personal A/C",
    pageTitle: ScreenName.personalAccounts,
    emptyText: "No Personal Accounts",
    drawerPage: "personal",
    tileUserType: "bookie",
    detailsUserType: "direct_client",
    back: "personal-account",
  },
} as const;

/** The super users, bookmakers and personal accounts a super user oversees. */
export function AccountDirectoryScreen({ type }: { type: AccountDirectoryType }) {
  const provider = useNotifier(usePageController(AccountDirectoryProvider));
  const s = ACCOUNT_SCREENS[type];
  const open = useOpenDetails(s.detailsUserType, s.back);
  const add = useAddUser(type === "supersu" ? "supersu" : "bookie", "");
  return (
    <DirectoryFrame
      provider={provider}
      headerTitle={s.headerTitle}
      pageTitle={s.pageTitle}
      drawerPage={s.drawerPage}
      start={() => provider.watchAccounts(type)}
      leaveOnStatus={type === "supersu"}
      onAdd={type === "personal" ? undefined : add}
    >
      <DirectoryBody
        loaded={provider.isLoaded}
        entries={type === "supersu" ? provider.superUserList : provider.accountList}
        emptyText={s.emptyText}
        tileUserType={s.tileUserType}
        tileOwner={(e) => (type === "supersu" ? "" : e.username)}
        onOpen={open}
      />
    </DirectoryFrame>
  );
}

/** A bookmaker's clients (also shown to his operators, who may not add any) or operators. */
export function MemberDirectoryScreen({ type }: { type: "client" | "operator" }) {
  const provider = useNotifier(usePageController(MemberListProvider));
  const [viewerType, setViewerType] = useState("");
  const clients = type === "client";
  const open = useOpenDetails(type, clients ? "clients" : "operators");
  const add = useAddUser(type, provider.ownerName, clients ? provider.affiliateList : undefined);
  const canAdd = provider.isLoaded && !(clients && viewerType === "operator");
  return (
    <DirectoryFrame
      provider={provider}
      headerTitle={clients ? "Clients" : "Operators"}
      pageTitle={clients ? ScreenName.clients : ScreenName.operators}
      drawerPage={clients ? "clients" : "operators"}
      start={async () => {
        if (clients) setViewerType((await SessionStore.readUserType()) ?? "");
        await provider.watchMembers(type);
      }}
      band={
        provider.isLoaded
          ? {
              owner: provider.ownerName,
              label: `${clients ? "Clients: " : "Operators: "}${provider.memberList.length}`,
            }
          : undefined
      }
      onAdd={canAdd ? add : undefined}
    >
      <DirectoryBody
        loaded={provider.isLoaded}
        entries={provider.memberList}
        emptyText={clients ? "No Clients" : "No Operators"}
        tileUserType={type}
        tileOwner={() => provider.ownerName}
        onOpen={open}
      />
    </DirectoryFrame>
  );
}

/** A bookmaker's Commission / LD affiliates. */
export function AffiliatesScreen() {
  const provider = useNotifier(usePageController(AffiliateListProvider));
  const open = useOpenDetails("affiliate", "affiliates");
  const add = useAddUser("affiliate", provider.ownerName);
  return (
    <DirectoryFrame
      provider={provider}
      headerTitle="Affiliates"
      pageTitle={ScreenName.affiliates}
      drawerPage="affiliates"
      start={() => provider.watchAffiliates()}
      band={
        provider.isLoaded
          ? { owner: provider.ownerName, label: `Commission / LD: ${provider.affiliateList.length}` }
          : undefined
      }
      onAdd={provider.isLoaded ? add : undefined}
    >
      <DirectoryBody
        loaded={provider.isLoaded}
        entries={provider.affiliateList}
        emptyText="No Commission / LD"
        tileUserType="affiliate"
        tileOwner={() => provider.ownerName}
        onOpen={open}
      />
    </DirectoryFrame>
  );
}

/** The clients linked to the signed-in affiliate, with their Commission / LD type and share. */
export function AffiliateClientsScreen() {
  const provider = useNotifier(usePageController(AffiliateClientsProvider));
  return (
    <DirectoryFrame
      provider={provider}
      headerTitle="Affiliate's Clients"
      pageTitle={ScreenName.affiliateClients}
      drawerPage="affiliatedClients"
      start={() => provider.watchAffiliateClients()}
    >
      <AffiliateClientsBody provider={provider} />
    </DirectoryFrame>
  );
}

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

function AffiliateClientsBody({ provider }: { provider: AffiliateClientsProvider }) {
  if (!provider.isLoaded)
    return (
      <DirectoryBody loaded={false} entries={[]} emptyText="" tileUserType="" tileOwner={() => ""} onOpen={() => {}} />
    );
  if (provider.clientList.length === 0) return <div className={styles.clientsEmpty}>No Clients</div>;
  return (
    <div className={styles.clients} style={{ width: "min(400px, 60vw)" }}>
      <h2 className={styles.clientsHeading}>Clients</h2>
      <div className={`${styles.clientRow} ${styles.clientHeader}`} role="row">
        <span>Name</span>
        <span>Type</span>
        <span>Share</span>
      </div>
      {provider.clientList.map((entry) => {
        const [client, link] = Object.entries(entry)[0];
        return (
          <div key={client} className={`${styles.clientRow} ${styles.clientBox}`} role="row">
            <span>{client}</span>
            <span>{text(link.affilate_type)}</span>
            <span>{`${text(link.affilate_percent)} %`}</span>
          </div>
        );
      })}
    </div>
  );
}
