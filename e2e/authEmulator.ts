// What the Authentication emulator keeps instead of sending: the e-mailed action codes and the
// text-message codes, read through its REST endpoints.
const base = (): string => {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const project = process.env.GCLOUD_PROJECT;
  if (!host || !project) throw new Error("Run under the emulators (node scripts/test.mjs e2e ...).");
  return `http://${host}/emulator/v1/projects/${project}`;
};

/** The newest action code of this kind mailed to `email`. */
export async function mailedCode(email: string, requestType: "VERIFY_EMAIL" | "PASSWORD_RESET"): Promise<string> {
  const body = (await (await fetch(`${base()}/oobCodes`)).json()) as { oobCodes?: { email: string; requestType: string; oobCode: string }[] };
  const codes = (body.oobCodes ?? []).filter((c) => c.email === email.toLowerCase() && c.requestType === requestType);
  if (codes.length === 0) throw new Error(`No ${requestType} mail for ${email}.`);
  return codes[codes.length - 1].oobCode;
}

/** The newest text-message code sent to `phoneNumber` ("+919876543210"). */
export async function textedCode(phoneNumber: string): Promise<string> {
  const body = (await (await fetch(`${base()}/verificationCodes`)).json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  const codes = (body.verificationCodes ?? []).filter((c) => c.phoneNumber === phoneNumber);
  if (codes.length === 0) throw new Error(`No code was sent to ${phoneNumber}.`);
  return codes[codes.length - 1].code;
}
