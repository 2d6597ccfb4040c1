import type { FastifyInstance } from 'fastify';

/**
 * The policy of the client's pages and workers: scripts only from this server (and the one inline
 * handler the login page's form carries, by its hash); the viewer's and the documents folder's
 * blobs and data addresses; frames of this server and, in the native web views, of other sites;
 * and only this server may frame the pages (the desktop host frame is of this server).
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  // `onsubmit="return false;"` of the login form, which keeps it from ever being sent as a page.
  "script-src 'self' 'unsafe-hashes' 'sha256-2rvfFrggTCtyF5WOiTri1gDS8Boibj4Njn0e+VCBmDI='",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Documents and worker scripts carry a policy of their own; a route may set a stricter one. */
const CARRIES_POLICY = /^(text\/html|text\/javascript|application\/javascript)\b/;

/** `nosniff` on every answer, and the page policy on every page and script that sets none itself. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (CARRIES_POLICY.test(type) && !reply.hasHeader('content-security-policy'))
      void reply.header('Content-Security-Policy', PAGE_POLICY);
    return payload;
  });
}
