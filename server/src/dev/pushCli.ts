// npm run push -- --to demo@example.com --title "Nouveau prono" --body "Rival a parié" --data pk=2
import { parseArgs } from 'node:util';
import { dbFile, loadConfig } from '../config.js';
import { openDb } from '../db.js';
import { sendPush } from './push.js';

const USAGE =
  'usage: npm run push -- --to <email or user id> --title <text> --body <text> [--data key=value]...';

function main(): number {
  const { values } = parseArgs({
    options: {
      to: { type: 'string' },
      title: { type: 'string', default: '' },
      body: { type: 'string', default: '' },
      data: { type: 'string', multiple: true, default: [] },
      help: { type: 'boolean', default: false },
    },
  });
  // Asking for help exits with 0; leaving out the recipient is a usage error and exits with 2.
  if (values.help || !values.to) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  const data: Record<string, string> = {};
  for (const pair of values.data ?? []) {
    const i = pair.indexOf('=');
    // Index 0 would mean an empty key. `pk=2` is split at 2 into `pk` and `2`, and further equals
    // signs stay in the value.
    if (i <= 0) {
      console.error(`--data wants key=value, got "${pair}"`);
      return 2;
    }
    data[pair.slice(0, i)] = pair.slice(i + 1);
  }
  const config = loadConfig(process.env);
  const db = openDb(dbFile(config));
  try {
    const to = values.to;
    // Digits alone are looked up as a user id, anything else as an email in lower case. Neither
    // finds a deleted user.
    const user = (
      /^[0-9]+$/.test(to)
        ? db.prepare('SELECT id FROM users WHERE id = ? AND deleted_at IS NULL').get(Number(to))
        : db
            .prepare('SELECT id FROM users WHERE email = ? AND deleted_at IS NULL')
            .get(to.toLowerCase())
    ) as { id: number } | undefined;
    if (!user) {
      console.error(`No player ${to}`);
      return 1;
    }
    const n = sendPush(db, user.id, { title: values.title ?? '', body: values.body ?? '', data });
    console.log(n === 0 ? `Player ${to} has no registered device.` : `Sent to ${n} device(s).`);
    // Reaching no device counts as a failure, with the same code as an unknown player.
    return n === 0 ? 1 : 0;
  } finally {
    db.close();
  }
}

// Setting the code instead of calling `process.exit` lets pending output be written first.
process.exitCode = main();
