/*
 * Sends requests to a test server and carries the session from one reply to the next. Calls made
 * through the client end in one method that adds the stored cookies and then updates them from the
 * reply, so a login has to come before the requests that need it. Each client has its own cookies,
 * which lets several users act on the same server side by side. The set-up function returns one
 * server with three clients, and the caller has to stop that server.
 */
import { startTestServer, type TestServer } from '../../../e2e/support/devserver.ts';
import type { Reply } from '../../../e2e/support/serverSession.ts';

/** A client over loopback that keeps its cookies as a browser would, and sends what a test gives it. */
export class CookieClient {
  readonly cookies = new Map<string, string>();

  constructor(private readonly server: TestServer) {}

  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  async send(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    // Stored cookies replace a cookie header given by the caller. While none are stored, the
    // caller's header goes out unchanged.
    if (this.cookies.size > 0) headers.set('cookie', this.cookieHeader);
    const response = await fetch(`${this.server.origin}${path}`, { ...init, headers });
    // getSetCookie returns one string per cookie. A joined header would be hard to split, because
    // the dates in Expires contain commas themselves.
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const [name = '', value = ''] = pair.split('=');
      // A server deletes a cookie by sending it again with a date in the past or without a value.
      // Both are treated as a deletion, so the next request no longer sends it.
      if (/Expires=Thu, 01 Jan 1970/i.test(line) || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    return response;
  }

  async json<T = unknown>(path: string, init: RequestInit = {}): Promise<Reply<T>> {
    return (await (await this.send(path, init)).json()) as Reply<T>;
  }

  /**
   * The session is kept by send() when the reply sets its cookies, so callers may ignore the
   * returned body. A refused login does not throw; it shows in the reply's code.
   */
  login(identifier: string, credential: string): Promise<Reply<{ id: number; credential: string } | null>> {
    return this.json('/user/userInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ identifier, credential }),
    });
  }

  logout(): Promise<Reply<null>> {
    return this.json('/user/logout', { method: 'POST' });
  }
}

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A server with a fresh data folder, and the two demo users logged in on clients of their own. */
export async function serverWithDemoUsers(
  password: string,
): Promise<{ server: TestServer; demo: CookieClient; partner: CookieClient; guest: CookieClient }> {
  const server = await startTestServer({ demoPassword: password });
  const demo = new CookieClient(server);
  const partner = new CookieClient(server);
  const guest = new CookieClient(server);
  await demo.login('demo', password);
  await partner.login('partner', password);
  await guest.login('guest', password);
  return { server, demo, partner, guest };
}
