// Seeds the local back end with one super user when it has none, so a newcomer can sign in at
// once. Only ever against the emulators: a real project gets its first super user by hand.
//
//   node scripts/seed.mjs      (FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT set)
//
// The user name comes from SEED_SUPERUSER (default "admin"; the sign-in id is the name followed
// by "!"), the password from SEED_PASSWORD, else a random one made once and printed.
import { randomBytes } from "node:crypto";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { deleteApp, initializeApp } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const hashModule = path.join(root, "functions", "lib", "passwordHash.js");

function loadHasher() {
  if (!existsSync(hashModule)) throw new Error("Build the functions first: npm run build -w functions");
  return createRequire(import.meta.url)(hashModule);
}

/** A password of 16 characters from an alphabet without look-alikes. */
function randomPassword() {
  const alphabet = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789";
  return Array.from(randomBytes(16), (b) => alphabet[b % alphabet.length]).join("");
}

/**
 * @param {Record<string, string | undefined>} [overrides] settings that take the place of the
 *   process environment's: FIRESTORE_EMULATOR_HOST, GCLOUD_PROJECT, SEED_SUPERUSER, SEED_PASSWORD
 * @param {{ log?: (line: string) => void }} [options]
 * @returns {Promise<{ userId: string, created: boolean, password?: string }>} `password` only when
 *   this call created the user.
 */
export async function seedSuperUser(overrides = {}, { log = console.log } = {}) {
  const env = { ...process.env, ...overrides };
  if (!env.FIRESTORE_EMULATOR_HOST) throw new Error("seedSuperUser works only against the emulators: FIRESTORE_EMULATOR_HOST is not set.");
  const projectId = env.GCLOUD_PROJECT;
  if (!projectId) throw new Error("GCLOUD_PROJECT is not set.");
  const name = (env.SEED_SUPERUSER || "admin").replace(/!$/, "");
  if (!/^[a-z0-9]{1,50}$/.test(name)) throw new Error(`SEED_SUPERUSER "${name}" is not a user name: 1 to 50 of a-z and 0-9.`);
  const userId = `${name}!`;

  // The admin SDK finds the emulator through the process environment.
  process.env.FIRESTORE_EMULATOR_HOST = env.FIRESTORE_EMULATOR_HOST;
  const app = initializeApp({ projectId }, `seed-${Date.now()}-${Math.random()}`);
  try {
    const db = getFirestore(app);
    const superIndex = db.doc("Supersu/0_index");
    const namesIn = (snap) => (snap.exists ? Object.keys(snap.data() ?? {}) : []);
    const taken = (names) => {
      log(`Super users exist already (${names.map((n) => `${n}!`).join(", ")}); none seeded.`);
      return { userId: `${names[0]}!`, created: false };
    };
    const before = namesIn(await superIndex.get());
    if (before.length > 0) return taken(before);

    const password = env.SEED_PASSWORD || randomPassword();
    const credentials = await loadHasher().hashPassword(password);
    const fullName = "Super User";
    // Checked again inside the write, so two seeders at once make one super user.
    const raced = await db.runTransaction(async (tx) => {
      const [index, bookies] = await Promise.all([tx.get(superIndex), tx.get(db.doc("Bookies/0_index"))]);
      if (namesIn(index).length > 0) return namesIn(index);
      tx.set(superIndex, { [name]: { name: fullName } }, { merge: true });
      if (!bookies.exists) tx.set(db.doc("Bookies/0_index"), {});
      tx.set(db.doc(`Supersu/${name}`), {
        fullName,
        email: "",
        phone: "",
        username: name,
        active: true,
        userInfo: { userType: "supersu" },
      });
      tx.set(db.doc(`Credentials/${userId}`), credentials);
      return undefined;
    });
    if (raced) return taken(raced);
    log(`Seeded the super user: user id "${userId}", password ${env.SEED_PASSWORD ? "from SEED_PASSWORD" : `"${password}"`}.`);
    return { userId, created: true, password };
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  seedSuperUser().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
