import type { CredentialStore } from '../types.ts';

interface PasswordCredentialLike extends Credential {
  password?: string;
}
type PasswordCredentialConstructor = new (data: { id: string; password: string }) => Credential;

/**
 * Credentials in the browser's Credential Management API where it exists, else for this page's
 * lifetime only. Never in localStorage or any other plain storage.
 */
export class BrowserCredentialStore implements CredentialStore {
  private readonly memory = new Map<string, string>();
  private readonly removed = new Set<string>();

  constructor(
    private readonly container: CredentialsContainer | undefined = globalThis.navigator?.credentials,
    private readonly PasswordCredentialClass: PasswordCredentialConstructor | undefined = (
      globalThis as { PasswordCredential?: PasswordCredentialConstructor }
    ).PasswordCredential,
  ) {}

  async get(identifier: string): Promise<string | null> {
    const known = this.memory.get(identifier);
    if (known !== undefined) return known;
    if (this.removed.has(identifier) || !this.container || !this.PasswordCredentialClass) return null;
    try {
      const found = (await this.container.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as PasswordCredentialLike | null;
      return found && found.id === identifier && typeof found.password === 'string' ? found.password : null;
    } catch {
      return null;
    }
  }

  async set(identifier: string, secret: string): Promise<void> {
    this.memory.set(identifier, secret);
    this.removed.delete(identifier);
    if (!this.container || !this.PasswordCredentialClass) return;
    try {
      await this.container.store(new this.PasswordCredentialClass({ id: identifier, password: secret }));
    } catch {
      // the browser declined; the credential stays for this page only
    }
  }

  async remove(identifier: string): Promise<void> {
    this.memory.delete(identifier);
    this.removed.add(identifier);
    // The API cannot delete a stored credential; it can stop handing it out silently.
    await this.container?.preventSilentAccess?.().catch(() => undefined);
  }
}
