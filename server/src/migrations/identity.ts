import type { Migration } from '../dbTypes.js';
import { identityKey } from '../identity.js';

// The sponsor is paid once the godchild stakes (godchildren already there were paid when they
// gave the code), and user names are compared by a key that ignores case and look-alike forms.
export const identity: Migration = {
  id: 5,
  name: 'identity',
  up(db) {
    db.exec(`
      ALTER TABLE users ADD COLUMN sponsor_paid_at TEXT;
      UPDATE users SET sponsor_paid_at = created_at WHERE godfather_id IS NOT NULL;
      CREATE INDEX users_godfather_paid ON users(godfather_id, sponsor_paid_at);
      ALTER TABLE users ADD COLUMN username_key TEXT NOT NULL DEFAULT '';
    `);
    const set = db.prepare('UPDATE users SET username_key = ? WHERE id = ?');
    const rows = db.prepare("SELECT id, username FROM users WHERE username <> ''").all() as {
      id: number;
      username: string;
    }[];
    for (const r of rows) set.run(identityKey(r.username), r.id);
    db.exec('CREATE INDEX users_username_key ON users(username_key)');
  },
};
