// Partner groups as plain data: the shares' text form, the bookmaker's own share, the order the
// lists show members in, and the group editor's checks.
import { isDecimalText } from "../ui_kit/Formats";

/** One group's members (partner user names and the bookmaker's own name) and their shares as text. */
export type GroupShares = Record<string, string>;
/** All groups of one bookmaker, by group name. */
export type PartnerGroups = Record<string, GroupShares>;
/** One group as the lists hold it: {group name: members}. */
export type GroupEntry = Record<string, GroupShares>;

/**
 * A share as stored: the shortest text that reads back as the same number, with at least one
 * digit after the point in plain notation (70 is "70.0"), exponent notation below 0.000001.
 */
export function shareText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The share a text stands for; the shares are summed as binary doubles, in map order. */
export const shareValue = (text: unknown): number => Number(text);

/** Whether a share text reads as a number: digits with at most one point. */
/** 100 less the partners' shares, in the order of the map. */
export function ownShareOf(shares: GroupShares, ownName: string): number {
  let sum = 0;
  for (const [member, share] of Object.entries(shares)) if (member !== ownName) sum += shareValue(share);
  return 100 - sum;
}

/** The groups in map order, each with its members ordered by share (ties keep the map's order). */
export function groupEntries(groups: unknown): GroupEntry[] {
  if (typeof groups !== "object" || groups === null) return [];
  return Object.entries(groups as Record<string, unknown>).map(([name, members]) => {
    const list = Object.entries((members ?? {}) as Record<string, unknown>).map(([m, s]) => [m, String(s)] as const);
    const sorted = list.map((e, i) => ({ e, i })).sort((a, b) => shareValue(a.e[1]) - shareValue(b.e[1]) || a.i - b.i);
    return { [name]: Object.fromEntries(sorted.map(({ e }) => e)) };
  });
}

/**
 * The bookmaker's own share as the editor shows it: "-" while a partner's share does not read
 * as a number, since no sum can be made of it.
 */
export function ownShareShown(shares: GroupShares, ownName: string, own = ownShareOf(shares, ownName)): string {
  const readable = Object.entries(shares).every(([member, share]) => member === ownName || isDecimalText(share));
  return readable && Number.isFinite(own) ? `${shareText(own)}%` : "-";
}

/**
 * The groups `partner` was in, each without him and with the bookmaker holding his share again;
 * groups he was not in are left out.
 */
export function groupsWithout(groups: unknown, partner: string, ownName: string): PartnerGroups {
  const changed: PartnerGroups = {};
  if (typeof groups !== "object" || groups === null) return changed;
  for (const [name, members] of Object.entries(groups as Record<string, unknown>)) {
    if (typeof members !== "object" || members === null || !Object.hasOwn(members, partner)) continue;
    const rest: GroupShares = {};
    for (const [m, share] of Object.entries(members as Record<string, unknown>)) if (m !== partner) rest[m] = String(share);
    changed[name] = { ...rest, [ownName]: shareText(ownShareOf(rest, ownName)) };
  }
  return changed;
}

export const GROUP_NAME_TAKEN = "Group name already exists.";

/** The key of the editor row whose partner is not chosen yet. */
export const PLACEHOLDER = "add";

/** The refusal of "+" in the editor; undefined when a row may be added. */
export function addRowRefusal(shares: GroupShares, ownName: string): string | undefined {
  return ownShareOf(shares, ownName) > 0 ? undefined : "Your share should not be 0 or less.";
}

/** What "Create" or "Update" hands back, or the refusal; the checks in their fixed order. */
export function submitGroupCheck(
  operation: "add" | "update",
  groupName: string,
  shares: GroupShares,
  ownName: string,
  takenNames: readonly string[] = [],
): { refusal: string } | { list: GroupShares } {
  if (operation === "add" && groupName === "") return { refusal: "Enter group name." };
  // A new group under a taken name would replace that group and its shares.
  if (operation === "add" && takenNames.includes(groupName)) return { refusal: GROUP_NAME_TAKEN };
  const partners = Object.keys(shares).filter((k) => k !== ownName);
  if (partners.length === 0) return { refusal: "Add at least one partner." };
  const own = ownShareOf(shares, ownName);
  if (partners.includes(PLACEHOLDER) || partners.some((k) => shares[k] === "0")) return { refusal: "Select Book Partner/Shares" };
  // A share that reads as no number cannot be summed; it counts as a row without its share.
  if (partners.some((k) => !isDecimalText(shares[k]))) return { refusal: "Select Book Partner/Shares" };
  if (!(own > 0)) return { refusal: "Not 100%. Please check the shares again." };
  return { list: { ...shares, [ownName]: shareText(own) } };
}
