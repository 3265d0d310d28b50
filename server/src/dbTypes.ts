// Types shared by the database module and the migrations it applies, kept apart so that neither
// imports the other for them.

export type DB = import('better-sqlite3').Database;

export interface Migration {
  id: number;
  name: string;
  up(db: DB): void;
}
