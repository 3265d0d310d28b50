import { writeVersion, type DB } from '../db.js';

/**
 * Whole answers of the ranking lists, valid until the next write or the next minute (the daily
 * flags of a user move with the clock). The home screen asks for these on every opening.
 */
export class AnswerCache {
  private version = -1;
  private readonly answers = new Map<string, string>();

  get(db: DB, key: string): string | undefined {
    const v = writeVersion(db);
    if (v !== this.version) {
      this.answers.clear();
      this.version = v;
    }
    return this.answers.get(key);
  }

  set(key: string, body: string): void {
    if (this.answers.size >= 1000) this.answers.clear();
    this.answers.set(key, body);
  }
}
