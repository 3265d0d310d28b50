/**
 * The plain (unencrypted) key-value store. Operations never reject: a read that fails answers
 * null and a write that fails answers false, and both are written to the development log.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
