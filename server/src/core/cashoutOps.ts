/*
 * Reads a cash-out form and turns it into a held amount, working in whole cents throughout.
 * readCashout checks the body and uses parseAmount for the figure; createCashout then takes that
 * amount and applies the rules that depend on the database: one waiting request at a time, a
 * minimum, and enough balance. Euros reappear only in the messages and the answer.
 */
import { stmt, type DB } from '../db.js';
import { FieldErrors, forbidden, refusal } from '../errors.js';
import { decimalText, read, type Body } from '../http.js';
import { messages } from '../messages.js';
import { CASH_OUT_MIN_CENTS } from '../rules.js';
import { payDueCashouts } from './cashoutPayout.js';
import { cashoutWaiting } from './cashoutQueries.js';

/** Euros as typed ("12", "12.5", "12,50") to cents; null when it is not such an amount. */
export function parseAmount(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  // Signs, exponents and a third decimal do not match, and seven digits of euros cap the result at
  // 999999999 cents.
  const m = /^([0-9]{1,7})(?:[.,]([0-9]{1,2}))?$/.exec(text);
  if (!m?.[1]) return null;
  // The fraction is padded on the right, so "12.5" gives 12 * 100 + 50 = 1250 and "12,05" gives
  // 1205. Working on the digit groups avoids the rounding of a decimal fraction times 100.
  return Number(m[1]) * 100 + Number((m[2] ?? '0').padEnd(2, '0'));
}

/** The cash-out form's amount in cents. A request for another player is refused first. */
export function readCashout(userId: number, body: Body): number {
  const errors = new FieldErrors();
  const user = read.int(body, 'user', errors, { required: true });
  const rawAmount = body.amount;
  let cents: number | null = null;
  if (rawAmount === undefined) errors.add('amount', messages.required);
  else if (typeof rawAmount !== 'string' && typeof rawAmount !== 'number') {
    errors.add('amount', messages.notText);
  } else if (typeof rawAmount === 'string' && rawAmount.trim() === '') {
    errors.add('amount', messages.blank);
  } else {
    cents = parseAmount(rawAmount);
    if (cents === null) errors.add('amount', messages.cashoutAmountInvalid);
  }
  if (typeof user === 'number' && user !== userId) throw forbidden();
  errors.throwIfAny();
  // The cast holds because each path that leaves cents null has added an error, which throwIfAny
  // has just thrown.
  return cents as number;
}

/**
 * Holds `amount` cents from the balance in a waiting request. One transaction: the check of the
 * balance and of a waiting request, the debit and the insert.
 */
export function createCashout(
  db: DB,
  userId: number,
  amount: number,
  now: Date,
  payoutMs: number,
): { pk: number; user: number; amount: string; status: string; created_at: string } {
  return db.transaction(() => {
    // A request already due is settled first, so it does not block the new one in the check below.
    // A refusal thrown later rolls this payout back with the rest.
    payDueCashouts(db, now, payoutMs);
    const me = stmt(db, 'SELECT cash_cents FROM users WHERE id = ?').get(userId) as {
      cash_cents: number;
    };
    if (cashoutWaiting(db, userId)) {
      throw refusal('non_fields_errors', messages.cashoutWaiting);
    }
    if (me.cash_cents < CASH_OUT_MIN_CENTS) {
      throw refusal('non_fields_errors', messages.cashoutBalanceMin);
    }
    if (amount < CASH_OUT_MIN_CENTS) {
      throw refusal('amount', messages.cashoutAmountMin);
    }
    if (amount > me.cash_cents) {
      throw refusal('amount', messages.cashoutOverBalance(decimalText(me.cash_cents / 100)));
    }
    // The WHERE clause tests the balance again within the debit itself, so the column cannot go
    // below zero; no changed row means nothing was held.
    const debit = stmt(
      db,
      'UPDATE users SET cash_cents = cash_cents - ? WHERE id = ? AND cash_cents >= ?',
    ).run(amount, userId, amount);
    if (debit.changes !== 1) throw refusal('amount', messages.cashoutInsufficient);
    const at = now.toISOString();
    const id = Number(
      stmt(
        db,
        "INSERT INTO cashouts (user_id, amount_cents, status, created_at) VALUES (?, ?, 'WAITING', ?)",
      ).run(userId, amount, at).lastInsertRowid,
    );
    return {
      pk: id,
      user: userId,
      amount: decimalText(amount / 100),
      status: 'WAITING',
      created_at: at,
    };
  })();
}
