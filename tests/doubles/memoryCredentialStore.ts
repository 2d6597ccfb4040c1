/*
 * Keeps secrets in a public map that lives as long as the object, so a test can seed entries or
 * inspect them without going through the async methods.
 */
import type { CredentialStore } from '../../src/platform/bridge/types.ts';

/** A credential store that tests can look into. */
export class MemoryCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();

  async get(identifier: string): Promise<string | null> {
    return this.entries.get(identifier) ?? null;
  }

  async set(identifier: string, secret: string): Promise<void> {
    this.entries.set(identifier, secret);
  }

  async remove(identifier: string): Promise<void> {
    this.entries.delete(identifier);
  }
}
