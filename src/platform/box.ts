import { type IDBPDatabase, openDB } from "idb";
import { isNative } from "./device";

// The encrypted local key-value box. Values are sealed one by one with AES-GCM under a 256-bit
// key that is generated on this device and kept as a non-extractable CryptoKey, so the stored
// entries are unreadable to anything but this origin's Web Crypto, and the key never exists as
// bytes in the bundle or in storage. On phones the key's bytes live in the platform's secure
// storage (Keychain, Android Keystore), which outlasts the web view's own storage and is closed
// to other apps; each run imports them as a non-extractable key.

export type BoxValue = string | boolean;

const DB_NAME = "kestrail-boxes";
const KEYS = "keys";
const ENTRIES = "entries";
const KEY_ID = "box-key";

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBPDatabase> | undefined;

function database(): Promise<IDBPDatabase> {
  dbPromise ??= openDB(DB_NAME, 1, {
    upgrade(db) {
      db.createObjectStore(KEYS);
      db.createObjectStore(ENTRIES);
    },
  });
  return dbPromise;
}

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// One read of the secure storage per run, so two boxes opened together cannot make two keys.
let secureKey: Promise<CryptoKey> | undefined;
const secureStorageKey = (): Promise<CryptoKey> => (secureKey ??= readOrMakeSecureKey());

async function readOrMakeSecureKey(): Promise<CryptoKey> {
  const { SecureStoragePlugin } = await import("capacitor-secure-storage-plugin");
  let raw: Uint8Array<ArrayBuffer> | undefined;
  try {
    raw = fromBase64((await SecureStoragePlugin.get({ key: KEY_ID })).value);
  } catch {
    // no key yet: the plugin refuses a missing key
  }
  if (raw?.length !== 32) {
    raw = crypto.getRandomValues(new Uint8Array(32));
    await SecureStoragePlugin.set({ key: KEY_ID, value: toBase64(raw) });
  }
  return crypto.subtle.importKey("raw", raw, { name: "AES-GCM" }, false, ["encrypt", "decrypt"]);
}

async function deviceKey(db: IDBPDatabase): Promise<CryptoKey> {
  if (isNative()) return secureStorageKey();
  const existing = (await db.get(KEYS, KEY_ID)) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  // Two first opens may race: keep whichever key was stored first.
  const tx = db.transaction(KEYS, "readwrite");
  const stored = (await tx.store.get(KEY_ID)) as CryptoKey | undefined;
  if (!stored) await tx.store.put(key, KEY_ID);
  await tx.done;
  return stored ?? key;
}

export async function seal(key: CryptoKey, value: BoxValue): Promise<SealedEntry> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    key,
    new TextEncoder().encode(JSON.stringify(value)),
  );
  return { iv, data };
}

export async function unseal(key: CryptoKey, entry: SealedEntry): Promise<BoxValue> {
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: entry.iv }, key, entry.data);
  return JSON.parse(new TextDecoder().decode(plain)) as BoxValue;
}

/**
 * One open box. Reads come from memory, so a read right after a write sees the new value;
 * writes reach storage in the order they were made.
 */
export class Box {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly key: CryptoKey,
    private readonly values: Map<string, BoxValue>,
  ) {}

  get(key: string): BoxValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(async () => {
      const sealed = await seal(this.key, value);
      await this.db.put(ENTRIES, sealed, this.storageKey(key));
    });
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.db.delete(ENTRIES, this.storageKey(key)));
  }

  /** Resolves when every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private storageKey(key: string): string {
    return `${this.name}/${key}`;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write);
    this.pending = next.catch(() => {});
    return next;
  }
}

const open = new Map<string, Promise<Box>>();

/** Opens a box on first use; later calls get the same open box. */
export function openBox(name: string): Promise<Box> {
  let box = open.get(name);
  if (!box) {
    box = (async () => {
      const db = await database();
      const key = await deviceKey(db);
      const values = new Map<string, BoxValue>();
      const prefix = `${name}/`;
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      let cursor = await db.transaction(ENTRIES).store.openCursor(range);
      const sealed: [string, SealedEntry][] = [];
      while (cursor) {
        sealed.push([String(cursor.key).slice(prefix.length), cursor.value as SealedEntry]);
        cursor = await cursor.continue();
      }
      for (const [k, entry] of sealed) values.set(k, await unseal(key, entry));
      return new Box(name, db, key, values);
    })();
    open.set(name, box);
    box.catch(() => open.delete(name));
  }
  return box;
}

/** Forgets the open boxes, as a new run of the app would; for tests. */
export async function closeBoxesForTest(): Promise<void> {
  const db = dbPromise;
  open.clear();
  dbPromise = undefined;
  secureKey = undefined;
  if (db) (await db).close();
}

/** The raw stored entries, as anything reading the device's storage would see them; for tests. */
export async function rawEntriesForTest(): Promise<Record<string, SealedEntry>> {
  const db = await database();
  const keys = await db.getAllKeys(ENTRIES);
  const out: Record<string, SealedEntry> = {};
  for (const k of keys) out[String(k)] = (await db.get(ENTRIES, k)) as SealedEntry;
  return out;
}
