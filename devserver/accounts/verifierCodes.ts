import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../core/database.ts';
import { secretDigest } from '../core/sessions.ts';

/**
 * One code per address; a spent or voided code keeps its row (with an empty digest) so that the
 * address still waits out its resend time.
 */
export const verifierCodeSchema = `
CREATE TABLE IF NOT EXISTS verifier_codes (
  address TEXT PRIMARY KEY,
  digest TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);`;

export const RESEND_MS = 30_000;
export const CODE_LIFETIME_MS = 10 * 60_000;
export const WRONG_TRIES = 5;

export type Issued = { kind: 'sent'; code: string } | { kind: 'too-soon'; waitMs: number };
export type Checked = 'ok' | 'wrong' | 'expired' | 'void';

interface CodeRow {
  digest: string;
  sent_at: number;
  wrong_tries: number;
}

const digestOf = (address: string, code: string): string => secretDigest(`${address}\n${code}`);

function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Verification codes of phone numbers and mail addresses: six digits, kept only as a digest. */
export class VerifierCodes {
  private readonly row;
  private readonly upsert;
  private readonly voidCode;
  private readonly countWrong;

  constructor(db: Db) {
    this.row = db.prepare<[string], CodeRow>(
      'SELECT digest, sent_at, wrong_tries FROM verifier_codes WHERE address = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO verifier_codes (address, digest, sent_at, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT (address) DO UPDATE SET digest = excluded.digest, sent_at = excluded.sent_at, wrong_tries = 0`,
    );
    this.voidCode = db.prepare("UPDATE verifier_codes SET digest = '' WHERE address = ?");
    this.countWrong = db.prepare('UPDATE verifier_codes SET wrong_tries = wrong_tries + 1 WHERE address = ?');
  }

  /** A new code for the address, unless its last one went out less than 30 s ago. */
  issue(address: string): Issued {
    const now = Date.now();
    const last = this.row.get(address);
    if (last && now - last.sent_at < RESEND_MS) return { kind: 'too-soon', waitMs: RESEND_MS - (now - last.sent_at) };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run(address, digestOf(address, code), now);
    return { kind: 'sent', code };
  }

  /** Checks a code and spends it when it is right; the fifth wrong try voids it. */
  spend(address: string, code: string): Checked {
    const row = this.row.get(address);
    if (!row || row.digest === '') return 'void';
    if (Date.now() - row.sent_at >= CODE_LIFETIME_MS) {
      this.voidCode.run(address);
      return 'expired';
    }
    if (!sameDigest(row.digest, digestOf(address, code.trim()))) {
      this.countWrong.run(address);
      if (row.wrong_tries + 1 >= WRONG_TRIES) this.voidCode.run(address);
      return 'wrong';
    }
    this.voidCode.run(address);
    return 'ok';
  }
}
