export interface SeedResult {
  /** The sign-in id of the super user: its name followed by "!". */
  userId: string;
  /** Whether this call created it (false: a super user existed already). */
  created: boolean;
  /** The password, only when this call created the user. */
  password?: string;
}

export function seedSuperUser(
  overrides?: Record<string, string | undefined>,
  options?: { log?: (line: string) => void },
): Promise<SeedResult>;
