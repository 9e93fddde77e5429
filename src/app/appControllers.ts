import { CupBook } from "../cup_book/CupBook";
import { MatchBook } from "../match_book/MatchBook";
import { ConnectivityState } from "./ConnectivityState";
import { RemoteSettings } from "./RemoteSettings";
import { SessionUser } from "./SessionUser";

// The app-wide controllers: each is created on first use and kept for the run, so start-up,
// the registry and any direct caller all get the same object.
let session: SessionUser | undefined;
let connectivity: ConnectivityState | undefined;
let match: MatchBook | undefined;
let cup: CupBook | undefined;
let remote: RemoteSettings | undefined;

export const sessionUser = (): SessionUser => (session ??= new SessionUser());
export const connectivityState = (): ConnectivityState => (connectivity ??= new ConnectivityState());
export const matchBook = (): MatchBook => (match ??= new MatchBook());
export const cupBook = (): CupBook => (cup ??= new CupBook());
export const remoteSettings = (): RemoteSettings => (remote ??= new RemoteSettings());

/** Forgets every instance, as the end of a run does; for tests. */
export function resetAppControllersForTest(): void {
  session = connectivity = match = cup = remote = undefined;
}
