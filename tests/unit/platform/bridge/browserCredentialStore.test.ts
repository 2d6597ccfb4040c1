/*
 * Runs the credential store over its two possible homes: plain memory when no Credential
 * Management API is handed in, and the API's container when one is. A reload is imitated by
 * building a second store over the same arguments, so whatever that new instance still returns
 * must have outlived the first one's memory.
 */
import { expect, test, vi } from 'vitest';
import { BrowserCredentialStore } from '../../../../src/platform/bridge/browser/browserCredentialStore.ts';

/**
 * Plays the browser's own constructor, which the store receives as its second argument; id and
 * password stay readable on the instance.
 */
class FakePasswordCredential {
  readonly type = 'password';
  readonly id: string;
  readonly password: string;
  constructor(data: { id: string; password: string }) {
    this.id = data.id;
    this.password = data.password;
  }
}

test('without the Credential Management API a credential lives in memory only, never in localStorage', async () => {
  const setItem = vi.spyOn(Storage.prototype, 'setItem');
  const store = new BrowserCredentialStore(undefined, undefined);
  await store.set('demo', 's3cret');
  expect(await store.get('demo')).toBe('s3cret');
  expect(await store.get('other')).toBeNull();
  await store.remove('demo');
  expect(await store.get('demo')).toBeNull();
  expect(setItem).not.toHaveBeenCalled();
  setItem.mockRestore();
  // A new page (a reload) has nothing left.
  await store.set('demo', 's3cret');
  expect(await new BrowserCredentialStore(undefined, undefined).get('demo')).toBeNull();
});

test('with the API the credential is stored there and found again by its identifier after a reload', async () => {
  // One slot for one credential, returned whatever is asked for. The null for 'partner' below
  // therefore has to come from the store comparing identifiers.
  let saved: FakePasswordCredential | null = null;
  const container = {
    store: vi.fn(async (credential: FakePasswordCredential) => void (saved = credential)),
    get: vi.fn(async () => saved),
    preventSilentAccess: vi.fn(async () => undefined),
  } as unknown as CredentialsContainer;
  await new BrowserCredentialStore(container, FakePasswordCredential as never).set('demo', 's3cret');
  const reloaded = new BrowserCredentialStore(container, FakePasswordCredential as never);
  expect(await reloaded.get('demo')).toBe('s3cret');
  expect(await reloaded.get('partner')).toBeNull();
  // The container offers no deletion, so the null that follows has to be the store's own doing.
  await reloaded.remove('demo');
  expect(await reloaded.get('demo')).toBeNull();
  expect(container.preventSilentAccess).toHaveBeenCalled();
});
