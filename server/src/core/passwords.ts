import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;
const DUMMY_SALT = randomBytes(16);

function derive(password: string, salt: Buffer, logN: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; the default cap (32 MiB) is below that for N = 2^17.
  const options: ScryptOptions = { N, r: R, p: P, maxmem: 256 * N * R };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$<logN>$<r>$<p>$<salt>$<key>`, salt and key in base64. */
export async function hashPassword(password: string, logN = 17): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, logN);
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) {
    // Spend the same time as a real check so that unknown addresses cannot be told apart.
    await derive(password, DUMMY_SALT, 17);
    return false;
  }
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const logN = Number(parts[1]);
  if (!Number.isInteger(logN) || logN < 10 || logN > 20) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  const key = await derive(password, salt, logN);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Raised when the hashing queue is full: the caller answers 503. */
export class HashQueueFull extends Error {
  constructor() {
    super('hashing queue full');
    this.name = 'HashQueueFull';
  }
}

/**
 * Each hash takes 128 MiB and a thread of the pool that also serves files and signatures: only
 * `running` go at once, `waiting` more wait their turn, and any beyond are refused at once
 * rather than left to pile up memory and time.
 */
export const HASHES_AT_ONCE = 2;
export const HASHES_WAITING = 8;

export class HashQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly running = HASHES_AT_ONCE,
    readonly waiting = HASHES_WAITING,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) {
      if (this.queue.length >= this.waiting) throw new HashQueueFull();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      // The slot goes straight to the next in line, so a newcomer cannot take it meanwhile.
      if (next) next();
      else this.active--;
    }
  }
}
