/*
 * Exercises the sealed store with real Web Crypto over a vault made from a Map. Two stores sharing
 * one vault stand for the page before and after a reload: the second has no memory of the first
 * and must find both the key and the sealed record in the vault. With no vault, values stay in the
 * instance.
 */
import { webcrypto } from 'node:crypto';
import { expect, test, vi } from 'vitest';
import {
  SealedCredentialStore,
  type SealedVault,
} from '../../../../src/platform/bridge/browser/sealedCredentialStore.ts';

/** A vault that keeps values as IndexedDB would: structured, the CryptoKey object included. */
function mapVault(): SealedVault & { entries: Map<string, unknown> } {
  // Exposed beside the vault's methods so that tests can look at the raw records or delete one
  // behind the store's back.
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async <T>(key: string) => entries.get(key) as T | undefined,
    put: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
}

const subtle = webcrypto.subtle as SubtleCrypto;

test('a credential survives a reload, sealed: the vault never holds its text or an extractable key', async () => {
  const vault = mapVault();
  await new SealedCredentialStore(vault, subtle).set('demo', 'token-abc123');

  const reloaded = new SealedCredentialStore(vault, subtle);
  expect(await reloaded.get('demo')).toBe('token-abc123');
  expect(await reloaded.get('partner')).toBeNull();

  // The tests rely on the names 'sealing-key' and 'secret:' plus the identifier; renaming them in
  // the store means changing them here.
  const key = vault.entries.get('sealing-key') as CryptoKey;
  // Web Crypto refuses to export such a key, so script can use it but not read its bytes.
  expect(key.extractable).toBe(false);
  const sealed = vault.entries.get('secret:demo') as { data: ArrayBuffer };
  // Latin-1 maps each byte to one character, so the plain text would be visible here if it were
  // stored.
  expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('token-abc123');
});

test('removing a credential removes it from the vault too', async () => {
  const vault = mapVault();
  const store = new SealedCredentialStore(vault, subtle);
  await store.set('demo', 'token');
  await store.remove('demo');
  expect(await store.get('demo')).toBeNull();
  // A fresh store reads from the vault, which shows that more than the first store's memory was
  // cleared.
  expect(await new SealedCredentialStore(vault, subtle).get('demo')).toBeNull();
});

test('a record sealed under a lost key reads as absent', async () => {
  const vault = mapVault();
  await new SealedCredentialStore(vault, subtle).set('demo', 'token');
  // The sealed record stays but can no longer be opened. The store must answer null instead of
  // throwing, so the user can simply log in again.
  vault.entries.delete('sealing-key');
  expect(await new SealedCredentialStore(vault, subtle).get('demo')).toBeNull();
});

test('without a vault the credential lives for this page only, never in web storage', async () => {
  const setItem = vi.spyOn(Storage.prototype, 'setItem');
  const store = new SealedCredentialStore(null, subtle);
  await store.set('demo', 'token');
  expect(await store.get('demo')).toBe('token');
  expect(await new SealedCredentialStore(null, subtle).get('demo')).toBeNull();
  expect(setItem).not.toHaveBeenCalled();
  setItem.mockRestore();
});
