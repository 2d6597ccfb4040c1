import Fastify, { type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import { openDatabase } from './database.ts';
import { clientErrorReply, installErrorReplies } from './errorReplies.ts';
import type { MultipartLimits } from './multipart.ts';
import type { RouteEnv } from './routes.ts';
import { Sessions, sessionSchema } from './sessions.ts';
import type { ServerArea, ServerContext } from './context.ts';
import type { Settings } from './settings.ts';

const metaSchema = `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

export interface RunningServer {
  app: FastifyInstance;
  ctx: ServerContext;
  origin: string;
  close(): Promise<void>;
}

/** Builds the server with its areas, fills demo data on a fresh store and listens on 127.0.0.1. */
export async function startServer(settings: Settings, areas: readonly ServerArea[]): Promise<RunningServer> {
  const db = openDatabase(settings.dataDir, [
    metaSchema,
    sessionSchema,
    ...areas.flatMap((area) => (area.schema ? [area.schema] : [])),
  ]);
  let origin = '';
  const ctx: ServerContext = { db, settings, sessions: new Sessions(db, settings), origin: () => origin };

  const app = Fastify({ logger: false, bodyLimit: settings.uploadLimitBytes, clientErrorHandler: clientErrorReply });
  installErrorReplies(app);
  await app.register(cookie);
  await app.register(formbody);
  // Multipart bodies arrive whole (within the body limit) and are read by the route's schema.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  const multipartLimits: MultipartLimits = {
    fields: settings.formFieldCount,
    fieldBytes: settings.formFieldLimitBytes,
    files: settings.formFileCount,
    fileBytes: settings.uploadLimitBytes,
  };
  const env: RouteEnv = { sessions: ctx.sessions, multipartLimits };
  for (const area of areas) {
    await area.register?.(app, ctx);
    for (const route of area.routes?.(ctx) ?? []) route.mount(app, env);
  }

  const address = await app.listen({ host: '127.0.0.1', port: settings.port });
  origin = address.replace('localhost', '127.0.0.1');

  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (!seeded) {
    for (const area of areas) await area.seed?.(ctx);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  }

  return {
    app,
    ctx,
    origin,
    async close() {
      await app.close();
      db.close();
    },
  };
}
