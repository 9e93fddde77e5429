// An operator's settlement and reopening of his bookmaker's match or cup. They move the money of
// every party of the game, which the rules let no operator write, so they run here, with the
// engine's own plans and transaction steps: the same documents as the bookmaker's own settlement.
// A game holding a bet under a name that is none of the bookmaker's clients is refused: a bet key
// would otherwise move money to the bookmaker, a partner, a stranger or a half-deleted client.
import type { Firestore } from "firebase-admin/firestore";
import { logger } from "firebase-functions/v2";
import { HttpsError } from "firebase-functions/v2/https";
import { adminTransaction } from "./adminTransaction.js";
import { isLiveAccount, requestField as field, type CallerAuth } from "./callers.js";
import { CUP_TYPE } from "./engine/cup_book/cupRecords.js";
import { cupSettlementPlan } from "./engine/cup_book/cupSettlementPlan.js";
import { type OwnerScope, gamePath, isGameId } from "./engine/core/documentLayout.js";
import { betNames, clientsAmongIn, refuseBetsOfNonClients } from "./engine/match_book/betNames.js";
import { type SettlementViewer, settlementPlan } from "./engine/match_book/settlementPlan.js";
import type { GameTransaction } from "./engine/match_book/gameTransaction.js";
import {
  type SettlementPlanner,
  readExistingIn,
  reopenGameIn,
  settleGameIn,
} from "./engine/match_book/settlementTransaction.js";
import { bookieDocumentPath, parseUserId, userDocumentPath } from "./userIds.js";

export interface SettlementDeps {
  db: Firestore;
  now?: () => number;
}

interface Operator {
  scope: OwnerScope;
  viewer: SettlementViewer;
}

/** The operator the caller is, held to his live session and to his bookmaker being switched on. */
async function liveOperator(db: Firestore, caller: CallerAuth | undefined): Promise<Operator> {
  const id = caller && caller.token.role === "operator" ? parseUserId(caller.uid) : undefined;
  if (!caller || id?.role !== "operator" || caller.token.owner !== id.owner) {
    throw new HttpsError("permission-denied", "Only an operator settles through this function.");
  }
  const [account, bookie] = await Promise.all([
    db.doc(userDocumentPath(id)).get(),
    db.doc(bookieDocumentPath(id.owner)).get(),
  ]);
  if (!isLiveAccount(caller, account) || bookie.get("active") !== true) {
    throw new HttpsError("permission-denied", "The session has ended.");
  }
  return { scope: { root: "Bookies", owner: id.owner }, viewer: { type: "operator", owner: id.owner } };
}

function gameIdOf(data: unknown): string {
  const gameId = field(data, "gameId");
  if (!isGameId(gameId)) throw new HttpsError("invalid-argument", "The request names no game.");
  return gameId;
}

/** The game and, among its bets' names, those that are the bookmaker's clients. */
async function gameAndClientsIn(port: GameTransaction, scope: OwnerScope, gameId: string) {
  const game = await readExistingIn(port, gamePath(scope, gameId), "such match");
  return { game, clients: await clientsAmongIn(port, scope.owner, betNames(game)) };
}

/** The game's own plan, a cup by its winner and a match by its result, for the clients given. */
const plannerFor =
  (viewer: SettlementViewer, result: string, clients: ReadonlySet<string>): SettlementPlanner =>
  (game, indexEntry, affiliates) => {
    refuseBetsOfNonClients(game, clients);
    return game.match_type === CUP_TYPE
      ? cupSettlementPlan(game, result, { indexEntry, affiliates, viewer })
      : settlementPlan(game, indexEntry, affiliates, viewer, result);
  };

// The engine refuses in words (settled already, an open session, a bet it cannot read); those
// reach the caller as they are. Anything else is ours to look into.
const REFUSALS = new Set([
  "MatchWriteError",
  "SettlementError",
  "BookDataError",
  "DocumentFullError",
  "PathError",
  "MoneyFormatError",
]);

function answerOf(error: unknown): unknown {
  if (error instanceof HttpsError) return error;
  if (error instanceof Error && REFUSALS.has(error.name)) return new HttpsError("failed-precondition", error.message);
  logger.error("settlement failed", error);
  return new HttpsError("internal", "The settlement could not be written.");
}

export async function settleGame(
  data: unknown,
  caller: CallerAuth | undefined,
  { db, now = Date.now }: SettlementDeps,
) {
  const gameId = gameIdOf(data);
  const result = field(data, "result");
  if (typeof result !== "string") throw new HttpsError("invalid-argument", "The request names no result.");
  const { scope, viewer } = await liveOperator(db, caller);
  try {
    const t = await db.runTransaction(async (tx) => {
      const port = adminTransaction(tx, db);
      // The settlement reads the game again, in this same transaction: the same document.
      const { clients } = await gameAndClientsIn(port, scope, gameId);
      return settleGameIn(port, scope, gameId, viewer, plannerFor(viewer, result, clients), now);
    });
    logger.info("game settled", { owner: scope.owner, gameId, by: caller!.uid });
    return { settled_Ts: t };
  } catch (error) {
    throw answerOf(error);
  }
}

export async function reopenGame(data: unknown, caller: CallerAuth | undefined, { db }: SettlementDeps) {
  const gameId = gameIdOf(data);
  const { scope, viewer } = await liveOperator(db, caller);
  try {
    await db.runTransaction(async (tx) => {
      const port = adminTransaction(tx, db);
      const { game, clients } = await gameAndClientsIn(port, scope, gameId);
      refuseBetsOfNonClients(game, clients);
      await reopenGameIn(port, scope, viewer, gameId);
    });
    logger.info("game reopened", { owner: scope.owner, gameId, by: caller!.uid });
    return { reopened: true };
  } catch (error) {
    throw answerOf(error);
  }
}
