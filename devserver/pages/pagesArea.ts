import type { FastifyReply } from 'fastify';
import type { ServerArea } from '../core/context.ts';
import { publicRoute, type Route } from '../core/routes.ts';
import { editionsPage, forumPage } from './infoPages.ts';

/** The edition introduction that the client opens from "版本介绍". */
export const EDITIONS_PATH = '/page/voma/baseModel/price';
/** The client's forum entry; it shows the forum of FORUM_URL. */
export const FORUM_ENTRY = '/forum/';

/** Fixed pages load nothing and run nothing; the native web view of this server frames them. */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', POLICY).send(html);
}

/** Where FORUM_URL points: a path of this server, or an http(s) site elsewhere. */
export function forumTarget(forumUrl: string): { path: string } | { site: string } {
  if (forumUrl.startsWith('/') && !forumUrl.startsWith('//')) return { path: new URL(forumUrl, 'http://x').pathname };
  const protocol = URL.canParse(forumUrl) ? new URL(forumUrl).protocol : '';
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`FORUM_URL must be a path of this server or an http(s) address: ${forumUrl}`);
  }
  return { site: forumUrl };
}

/** A fixed page at a path; it reads no field of the request. */
const pageRoute = (path: string, html: string): Route =>
  publicRoute({ method: 'GET', path, fields: {}, handle: ({ reply }) => sendPage(reply, html) });

/** Information pages of the collaboration server and the forum stand-in. */
export const pagesArea: ServerArea = {
  name: 'pages',
  routes(ctx) {
    const target = forumTarget(ctx.settings.forumUrl);
    const elsewhere = 'site' in target ? target.site : target.path;
    return [
      pageRoute(EDITIONS_PATH, editionsPage),
      ...('path' in target ? [pageRoute(target.path, forumPage)] : []),
      ...(elsewhere === FORUM_ENTRY
        ? []
        : [
            publicRoute({
              method: 'GET',
              path: FORUM_ENTRY,
              fields: {},
              handle: ({ reply }) => reply.redirect(elsewhere),
            }),
          ]),
    ];
  },
};
