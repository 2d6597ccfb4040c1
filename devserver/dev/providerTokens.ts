import { randomBytes } from 'node:crypto';
import type { Db } from '../core/database.ts';
import { secretDigest } from '../core/sessions.ts';

export const providerTokenSchema = `
CREATE TABLE IF NOT EXISTS provider_tokens (
  digest TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  openid TEXT NOT NULL,
  identifier TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`;

/** The account providers the development provider stands in for. */
export type Provider = 'weixin' | 'qq';

/** How long an authorization result may be used to log in. */
export const PROVIDER_TOKEN_MS = 10 * 60_000;

/** The fixed identity of each provider: its open id, and the user it logs in as. */
export const PROVIDER_IDENTITIES: Readonly<Record<Provider, { openid: string; identifier: string }>> = {
  weixin: { openid: 'dev-weixin-openid-demo', identifier: 'demo' },
  qq: { openid: 'dev-qq-openid-partner', identifier: 'partner' },
};

export const isProvider = (type: string): type is Provider => Object.hasOwn(PROVIDER_IDENTITIES, type);

/** The development provider's access tokens: kept as digests, used once, within ten minutes. */
export class ProviderTokens {
  private readonly insert;
  private readonly take;
  private readonly removeOld;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO provider_tokens (digest, provider, openid, identifier, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.take = db.prepare<[string, string, string, number], { identifier: string }>(
      'DELETE FROM provider_tokens WHERE digest = ? AND provider = ? AND openid = ? AND created_at > ? RETURNING identifier',
    );
    this.removeOld = db.prepare('DELETE FROM provider_tokens WHERE created_at <= ?');
  }

  /** A new access token for the provider's identity. */
  issue(provider: Provider): { openid: string; accessToken: string } {
    const { openid, identifier } = PROVIDER_IDENTITIES[provider];
    const accessToken = randomBytes(24).toString('base64url');
    const now = Date.now();
    this.removeOld.run(now - PROVIDER_TOKEN_MS);
    this.insert.run(secretDigest(accessToken), provider, openid, identifier, now);
    return { openid, accessToken };
  }

  /** Spends an issued pair of that provider; the identifier it logs in as, or null for any other pair. */
  redeem(provider: Provider, openid: string, accessToken: string): string | null {
    if (openid === '' || accessToken === '') return null;
    const row = this.take.get(secretDigest(accessToken), provider, openid, Date.now() - PROVIDER_TOKEN_MS);
    return row?.identifier ?? null;
  }
}
