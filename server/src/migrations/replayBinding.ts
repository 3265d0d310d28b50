import type { Migration } from '../dbTypes.js';

// Answers are kept per player (not per header text) with a fingerprint of the request they
// answer. Old rows name no player and no fingerprint: a day's worth of replays is dropped.
export const replayBinding: Migration = {
  id: 4,
  name: 'replay-binding',
  up(db) {
    db.exec(`
      DROP TABLE replayed_answers;
      CREATE TABLE replayed_answers (
        user_id INTEGER NOT NULL,
        request_key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        path TEXT NOT NULL,
        status INTEGER NOT NULL,
        content_type TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, request_key)
      ) WITHOUT ROWID;
      CREATE INDEX replayed_answers_age ON replayed_answers(created_at);
      CREATE INDEX replayed_answers_caller_age ON replayed_answers(user_id, created_at);
    `);
  },
};
