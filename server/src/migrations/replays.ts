/*
 * Creates the table of stored answers, at most one per combination of request key, path and
 * caller, with an index on creation time for finding rows by age.
 */
import type { Migration } from '../dbTypes.js';

export const replays: Migration = {
  id: 3,
  name: 'replays',
  up(db) {
    db.exec(`
      CREATE TABLE replayed_answers (
        request_key TEXT NOT NULL,
        path TEXT NOT NULL,
        caller TEXT NOT NULL,
        status INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (request_key, path, caller)
      ) WITHOUT ROWID;
      CREATE INDEX replayed_answers_age ON replayed_answers(created_at);
    `);
  },
};
