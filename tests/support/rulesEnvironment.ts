// The security rules of this repository, loaded into the emulator for one test project.
import { readFileSync } from "node:fs";
import { initializeTestEnvironment, type RulesTestEnvironment } from "@firebase/rules-unit-testing";

export async function rulesEnvironment(projectId: string): Promise<RulesTestEnvironment> {
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? "").split(":");
  if (!host || !port) throw new Error("Run under the emulators (node scripts/test.mjs emulator).");
  return initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules: readFileSync("firestore.rules", "utf8") },
  });
}
