import { useState } from "react";
import { ScreenName } from "../core/Analytics";
import { usePageController } from "../core/AppContext";
import { SessionStore } from "../core/SessionStore";
import { useNotifier } from "../core/useNotifier";
import { black } from "../ui_kit/ColourMaps";
import { openDialog } from "../ui_kit/DialogHost";
import { confirmDialog } from "../ui_kit/Dialogs";
import { FitText } from "../ui_kit/FitText";
import { Spinner } from "../ui_kit/FormKit";
import { Icon } from "../ui_kit/icons";
import { failureText } from "../ui_kit/formWrite";
import { showToast } from "../ui_kit/loadingOverlay";
import { SegmentedTabs } from "../ui_kit/SegmentedTabs";
import { BookPartnersProvider } from "./BookPartnersProvider";
import { DirectoryBody, DirectoryFrame } from "./DirectoryFrame";
import { useAddUser, useOpenDetails } from "./directoryScreens";
import { groupEditorDialog } from "./groupEditorDialog";
import styles from "./groups.module.css";
import { MyGroupsProvider } from "./MyGroupsProvider";
import { shareText, shareValue, type GroupEntry } from "./partnerGroups";

function EmptyText({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: "25vh" }}>
      <FitText text={text} colour={black} size={18} weight={500} maxLines={2} minSize={8} alignment="center" />
    </div>
  );
}

/** A bookmaker's book partners and his partner groups, on two tabs. */
export function BookPartnersScreen() {
  const provider = useNotifier(usePageController(BookPartnersProvider));
  const [tab, setTab] = useState(0);
  const [ownName, setOwnName] = useState("");
  const open = useOpenDetails("bookPartner", "bookPartners");
  const addPartner = useAddUser("bookPartner", provider.ownerName);

  const openGroupEditor = (operation: "add" | "update", entry: GroupEntry, title: string) => {
    openDialog(
      groupEditorDialog(
        (result) => {
          // A failed save leaves the cards as the index holds them, and says why.
          if (result && result.button !== ("cancel" as string))
            void provider.saveGroup(result).catch((error: unknown) => showToast(failureText(error)));
        },
        provider.partnerList,
        entry,
        title,
        operation,
        provider.groupList.flatMap((g) => Object.keys(g)),
      ),
    );
  };
  const confirmDelete = (name: string, entry: GroupEntry) => {
    openDialog(
      confirmDialog((answer) => {
        if (answer === "Yes") void provider.deleteGroup({ groupNm: name, list: entry[name] }).catch(() => {});
      }, `Are you sure want to delete ${name} group?`),
    );
  };

  return (
    <DirectoryFrame
      provider={provider}
      headerTitle="Booked Partners"
      pageTitle={ScreenName.bookPartners}
      drawerPage="bookPartners"
      start={async () => {
        setOwnName((await SessionStore.readUserName()) ?? "");
        void provider.watchPartnersAndGroups();
      }}
      onAdd={provider.isLoaded ? (tab === 0 ? addPartner : () => openGroupEditor("add", {}, "")) : undefined}
    >
      <div className={styles.tabs}>
        <SegmentedTabs items={["Book Partners", "Groups"].map((t) => <span key={t} style={{ color: "#ffffff", fontSize: 12 }}>{t}</span>)} currentIndex={() => tab} onSelect={setTab} label="Partners or groups" />
      </div>
      {!provider.isLoaded ? (
        <Spinner />
      ) : tab === 0 ? (
        <DirectoryBody
          loaded
          entries={provider.partnerList}
          emptyText="No Partners"
          tileUserType="bookPartner"
          tileOwner={() => provider.ownerName}
          onOpen={open}
        />
      ) : provider.groupList.length === 0 ? (
        <EmptyText text="No Groups" />
      ) : (
        <div className={styles.cards}>
          {provider.groupList.map((entry) => {
            const [name] = Object.keys(entry);
            return (
              <section key={name} className={styles.card} aria-label={name}>
                <div className={styles.cardTop}>
                  <span>{name}</span>
                  <button type="button" className={styles.icon} aria-label={`Edit ${name}`} onClick={() => openGroupEditor("update", entry, name)}>
                    <Icon codePoint={0xf03eb} colour={black} />
                  </button>
                  <button type="button" className={styles.icon} aria-label={`Delete ${name}`} onClick={() => confirmDelete(name, entry)}>
                    <Icon codePoint={0xf01b4} colour="#f44336" />
                  </button>
                </div>
                <div className={`${styles.memberRow} ${styles.memberHead}`}>
                  <span>Partner</span>
                  <span>Share</span>
                </div>
                {Object.entries(entry[name]).map(([member, share]) => (
                  <div key={member} className={styles.memberRow} style={{ fontWeight: member === ownName ? 800 : 400 }}>
                    <span>{member === ownName ? "Your Share" : member}</span>
                    <span>{`${shareText(shareValue(share))} %`}</span>
                  </div>
                ))}
              </section>
            );
          })}
        </div>
      )}
    </DirectoryFrame>
  );
}

/** The groups of his bookmaker that the signed-in book partner belongs to. */
export function MyGroupsScreen() {
  const provider = useNotifier(usePageController(MyGroupsProvider));
  const [ownName, setOwnName] = useState("");
  const groups = Object.entries(provider.myGroups);
  return (
    <DirectoryFrame
      provider={provider}
      headerTitle="My Groups"
      pageTitle={ScreenName.myGroups}
      drawerPage="myGroups"
      start={async () => {
        setOwnName((await SessionStore.readUserName()) ?? "");
        void provider.watchMyGroups();
      }}
    >
      {!provider.isLoaded ? (
        <Spinner />
      ) : groups.length === 0 ? (
        <EmptyText text="No Groups" />
      ) : (
        <div style={{ width: "min(400px, 60vw)", margin: "15px auto 0" }}>
          <h2 style={{ textAlign: "center", fontSize: 18, margin: "0 0 15px" }}>Groups</h2>
          {groups.map(([name, shares]) => (
            <section key={name} className={styles.myCard} aria-label={name}>
              <p className={styles.myTitle}>{name.toUpperCase()}</p>
              {Object.entries(shares).map(([member, share]) => (
                <div key={member} className={styles.memberRow} style={{ fontSize: 15, fontWeight: member === ownName ? 900 : 400 }}>
                  <span>{member.toUpperCase()}</span>
                  <span>{`${share} %`}</span>
                </div>
              ))}
            </section>
          ))}
        </div>
      )}
    </DirectoryFrame>
  );
}
