// The navigation drawer of every signed-in page: the menu of the user's role, the user's name and
// id, the installed version, and the logout.
import { useEffect, useState } from "react";
import { composeUserId } from "../core/documentLayout";
import { useNavigate } from "react-router";
import { useApp } from "../core/AppContext";
import { remoteSettings, sessionUser } from "../core/appControllers";
import { PASSBOOK_ROLES } from "../core/passbookRoles";
import { SessionStore } from "../core/SessionStore";
import { useNotifier } from "../core/useNotifier";
import { imageUrl } from "../assets/images";
import { authSignOut } from "../platform/authSignOut";
import { installedVersion } from "../platform/appInfo";
import { devLog } from "../platform/logSink";
import styles from "./AppDrawer.module.css";
import { accentAmber, panelTeal, white } from "./ColourMaps";
import { DeviceType } from "./DeviceType";
import { FitText } from "./FitText";
import { DevModeTag } from "./DevModeTag";
import { Icon } from "./icons";
import { useDrawerControl } from "./PageScaffold";

export interface DrawerEntry {
  label: string;
  ownIndex: number;
  /** The key of the page the entry leads to; Logout has none. */
  pageKey?: string;
  route: string;
  icon: number;
}

const entry = (
  label: string,
  ownIndex: number,
  pageKey: string | undefined,
  route: string,
  icon: number,
): DrawerEntry => ({
  label,
  ownIndex,
  pageKey,
  route,
  icon,
});

export const DRAWER_ENTRIES = {
  dashboard: entry("Dashboard", 0, "home", "/home", 0xf056e),
  clients: entry("Clients", 1, "clientlist", "/clients", 0xf0849),
  games: entry("Games", 2, "games", "/games", 0xf0d6d),
  operators: entry("Operators", 3, "operatorlist", "/operators", 0xf04cb),
  passbook: entry("Passbook", 4, "Passbook", "/passbook", 0xf1007),
  settings: entry("Settings", 5, "settings", "/settings", 0xf0493),
  myGroups: entry("My Groups", 6, "myGroup", "/my-group", 0xf02c3),
  changePassword: entry("Change Password", 7, "change_password", "/change-password", 0xf07f5),
  logout: entry("Logout", 8, undefined, "/", 0xf0343),
  affiliates: entry("Commission / LD", 10, "affiliates", "/affiliates", 0xf0d2f),
  affiliatedClients: entry("Commission / LD's Clients", 10, "affiliatedClient", "/affiliated-clients", 0xf0d2f),
  bookPartners: entry("Book Partners", 11, "bookPartners", "/bookPartners", 0xf0a5e),
  superUsers: entry("SuperSU", 1, "supersu", "/supersu", 0xf0857),
  bookies: entry("Bookies", 2, "bookiePage", "/bookie", 0xf1308),
  personal: entry("Personal A/c", 3, "personal", "/personal-account", 0xf0006),
} as const;

const E = DRAWER_ENTRIES;

// The menu of each role without the passbook, whose entry follows the one list of roles that may
// open it (the route guard reads the same list).
const ROLE_MENUS: Readonly<Record<string, readonly DrawerEntry[]>> = {
  supersu: [E.dashboard, E.superUsers, E.bookies, E.personal, E.changePassword, E.logout],
  bookie: [
    E.dashboard,
    E.games,
    E.clients,
    E.affiliates,
    E.bookPartners,
    E.operators,
    E.settings,
    E.changePassword,
    E.logout,
  ],
  operator: [E.dashboard, E.games, E.clients, E.changePassword, E.logout],
  direct_client: [E.dashboard, E.games, E.settings, E.changePassword, E.logout],
  client: [E.dashboard, E.games, E.changePassword, E.logout],
  affiliate: [E.dashboard, E.games, E.affiliatedClients, E.changePassword, E.logout],
  bookPartner: [E.dashboard, E.games, E.myGroups, E.changePassword, E.logout],
};

/**
 * The entries of a role's menu, top to bottom. A role the drawer does not know (a cleared
 * session) gets only Logout, so the user can still leave.
 */
export function drawerMenu(role: string): DrawerEntry[] {
  const base = Object.hasOwn(ROLE_MENUS, role) ? [...ROLE_MENUS[role]] : [E.logout];
  if (PASSBOOK_ROLES.includes(role)) {
    const at = base.findIndex((e) => e === E.settings || e === E.changePassword);
    base.splice(at < 0 ? base.length - 1 : at, 0, E.passbook);
  }
  return base;
}

/** The login id shown at the foot of the drawer; the bare name while the owner is not known. */
function shownUserId(userName: string, role: string, ownerName: string): string {
  try {
    return composeUserId(userName, role, ownerName);
  } catch {
    return userName;
  }
}

/** The three lines at the foot of the drawer; the name line is left out until the name is known. */
export function identityText(fullName: string, userId: string, installed: string, devVersions: string): string {
  const rest = `${userId} \n ${installed}  |  ${devVersions}`;
  return fullName === "" ? rest : `${fullName}\n ${rest}`;
}

export const showsDevTag = (installed: string, devVersions: string): boolean =>
  installed !== "" && devVersions !== "" && installed === devVersions;

/**
 * Signs the user out: clears the session box, stops the session user's and the remote settings'
 * watches, signs out of Firebase Authentication (so the next person on the device does not keep
 * this account's access to the database), and goes to the sign-in page. It never stops half way.
 */
export async function logout(go: (path: string) => unknown): Promise<void> {
  await SessionStore.clearSession();
  await sessionUser().forgetSession();
  const remote = remoteSettings();
  remote.settingsWatch?.();
  remote.settingsWatch = undefined;
  remote.loaded = false;
  try {
    await authSignOut();
  } catch (error) {
    devLog("signOut error.... ", error);
  }
  await go("/");
}

interface DrawerItemProps {
  entry: DrawerEntry;
  selectedIndex: number;
  onTap: () => void;
}

function DrawerItem({ entry, selectedIndex, onTap }: DrawerItemProps) {
  const selected = selectedIndex === entry.ownIndex;
  const colour = selected ? white : "rgba(255, 255, 255, 0.7)";
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        style={{ color: colour }}
        onClick={onTap}
        aria-current={selected ? "page" : undefined}
      >
        <span className={styles.bar} style={{ backgroundColor: selected ? accentAmber : "transparent" }} />
        <Icon codePoint={entry.icon} size={24} colour={colour} />
        <span>{entry.label}</span>
      </button>
    </li>
  );
}

interface SessionFacts {
  userType: string;
  userName: string;
  ownerName: string;
  installed: string;
  loaded: boolean;
}

const UNREAD: SessionFacts = { userType: "client", userName: "c", ownerName: "c", installed: "", loaded: false };

export interface AppDrawerProps {
  /** The key of the page that shows the drawer. */
  pageKey: string;
  /** The entry to highlight. */
  selectedIndex: number;
  deviceType: DeviceType;
}

export function AppDrawer({ pageKey, selectedIndex, deviceType }: AppDrawerProps) {
  const { sessionUser: user, remoteSettings: remote } = useApp();
  useNotifier(user);
  useNotifier(remote);
  const navigate = useNavigate();
  const drawer = useDrawerControl();
  const [facts, setFacts] = useState<SessionFacts>(UNREAD);
  const [selected, setSelected] = useState(selectedIndex);
  const [selectedFor, setSelectedFor] = useState(selectedIndex);
  if (selectedFor !== selectedIndex) {
    setSelectedFor(selectedIndex);
    setSelected(selectedIndex);
  }

  useEffect(() => {
    let live = true;
    void (async () => {
      const userType = (await SessionStore.readUserType()) ?? "";
      const userName = (await SessionStore.readUserName()) ?? "";
      const ownerName = (await SessionStore.readOwnerName()) ?? "";
      const installed = await installedVersion();
      if (live) setFacts({ userType, userName, ownerName, installed, loaded: true });
    })();
    return () => {
      live = false;
    };
  }, []);

  const mobile = deviceType === DeviceType.mobile;
  const tap = (e: DrawerEntry) => {
    setSelected(e.ownIndex);
    if (e === E.logout) {
      void logout((path) => navigate(path, { replace: true }));
      return;
    }
    if (mobile) drawer.close();
    if (e.pageKey !== pageKey) void navigate(e.route, { replace: true });
  };

  const devVersions = remote.devVersions;
  return (
    <div className={styles.panel} style={{ backgroundColor: panelTeal }} data-layout={deviceType}>
      <div
        className={styles.backdrop}
        style={{ backgroundImage: `url("${imageUrl("assets/images/drawer_back.webp")}")` }}
      />
      <div className={styles.veil} />
      <div className={styles.content}>
        <div className={styles.top}>
          <img className={styles.logo} src={imageUrl("assets/logos/logo_full.webp")} alt="Kestrail" />
          {showsDevTag(facts.installed, devVersions) && <DevModeTag />}
        </div>
        <nav aria-label="Main menu" className={styles.nav}>
          <ul className={styles.list}>
            {drawerMenu(facts.userType).map((e) => (
              <DrawerItem key={e.label} entry={e} selectedIndex={selected} onTap={() => tap(e)} />
            ))}
          </ul>
        </nav>
        {facts.loaded && (
          <div className={styles.identity} data-testid="drawer-identity">
            <FitText
              text={identityText(
                user.fullName,
                shownUserId(facts.userName, facts.userType, facts.ownerName),
                facts.installed,
                devVersions,
              )}
              colour={white}
              size={14}
              minSize={8}
              maxLines={3}
              alignment="center"
            />
          </div>
        )}
      </div>
    </div>
  );
}
