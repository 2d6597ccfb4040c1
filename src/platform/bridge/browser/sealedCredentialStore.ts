import type { CredentialStore } from '../types.ts';

/** Where sealed records live: a small key-value store that keeps structured values (CryptoKey included). */
export interface SealedVault {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'sealing-key';
const secretEntry = (identifier: string) => `secret:${identifier}`;

/**
 * The phone keystore's stand-in: each credential is sealed with AES-GCM under a key that the page
 * generates once as non-extractable, so the stored bytes are useless outside this origin's crypto
 * engine and the key itself can never be read out by script. Without a vault (no IndexedDB) or
 * without WebCrypto, credentials live for this page only.
 */
export class SealedCredentialStore implements CredentialStore {
  private readonly memory = new Map<string, string>();
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: SealedVault | null,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  async get(identifier: string): Promise<string | null> {
    const known = this.memory.get(identifier);
    if (known !== undefined) return known;
    if (!this.vault || !this.subtle) return null;
    try {
      const sealed = await this.vault.get<SealedSecret>(secretEntry(identifier));
      if (!sealed) return null;
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.sealingKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A record sealed under a lost key cannot be opened: treat it as absent.
      return null;
    }
  }

  async set(identifier: string, secret: string): Promise<void> {
    this.memory.set(identifier, secret);
    if (!this.vault || !this.subtle) return;
    try {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await this.sealingKey(),
        new TextEncoder().encode(secret),
      );
      await this.vault.put(secretEntry(identifier), { iv, data } satisfies SealedSecret);
    } catch {
      // the vault declined; the credential stays for this page only
    }
  }

  async remove(identifier: string): Promise<void> {
    this.memory.delete(identifier);
    await this.vault?.delete(secretEntry(identifier)).catch(() => undefined);
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const vault = this.vault!;
    const stored = await vault.get<CryptoKey>(KEY_ENTRY);
    if (stored) return stored;
    const created = await this.subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await vault.put(KEY_ENTRY, created);
    return created;
  }
}
