import { stmt, type DB } from '../db.js';
import { FieldErrors, refusal } from '../errors.js';
import { read, type Body } from '../http.js';
import { messages } from '../messages.js';
import { MAX_REGISTRATION_ID } from '../rules.js';

const DEVICE_TYPES = ['android', 'ios', 'web'];

/** Registers the player's device for push messages, or renews it; answers the device. */
export function registerDevice(
  db: DB,
  userId: number,
  body: Body,
  now: Date,
): { registration_id: string; type: string; active: boolean } {
  const errors = new FieldErrors();
  const registrationId = read.text(body, 'registration_id', errors, {
    required: true,
    max: MAX_REGISTRATION_ID,
  });
  const type = read.text(body, 'type', errors, { required: true, max: 16 });
  if (registrationId === '') errors.add('registration_id', messages.blank);
  if (type !== undefined && !DEVICE_TYPES.includes(type)) {
    errors.add('type', messages.notAChoice(DEVICE_TYPES));
  }
  errors.throwIfAny();
  const at = now.toISOString();
  // An id registered to another player stays his: taking it over would hand his messages to
  // whoever learnt the id. The web app makes itself a new id for each session.
  const kept = stmt(
    db,
    `INSERT INTO devices (user_id, registration_id, type, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (registration_id) DO UPDATE
         SET type = excluded.type, updated_at = excluded.updated_at
         WHERE devices.user_id = excluded.user_id`,
  ).run(userId, registrationId, type, at, at);
  if (kept.changes === 0) throw refusal('registration_id', messages.deviceTaken);
  return { registration_id: registrationId as string, type: type as string, active: true };
}
