/** The device's encrypted key-value store (the session's token pair and user id live here). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Opens the storage ahead of the first read where opening takes time (the web's database). */
  prepare?(): void;
}
