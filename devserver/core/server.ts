import Fastify, { type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import { openDatabase } from './database.ts';
import { writeDemoData } from './demoData.ts';
import { clientErrorReply, installErrorReplies } from './errorReplies.ts';
import { installSecurityHeaders } from './securityHeaders.ts';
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

/**
 * Builds the server with its areas, writes the demo data into a fresh store and then listens on
 * 127.0.0.1. A start that fails closes what it opened and says why.
 */
export async function startServer(settings: Settings, areas: readonly ServerArea[]): Promise<RunningServer> {
  const db = openDatabase(settings.dataDir, [
    metaSchema,
    sessionSchema,
    ...areas.flatMap((area) => (area.schema ? [area.schema] : [])),
  ]);
  let origin = '';
  const ctx: ServerContext = { db, settings, sessions: new Sessions(db, settings), origin: () => origin };
  const app = Fastify({
    logger: false,
    bodyLimit: settings.uploadLimitBytes,
    clientErrorHandler: clientErrorReply,
    // A stopping server ends its connections, also a download whose reader has gone quiet.
    forceCloseConnections: true,
  });
  let step = 'routes';
  try {
    installErrorReplies(app);
    installSecurityHeaders(app);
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
    step = 'demo data';
    await writeDemoData(ctx, areas);
    step = 'listen';
    const address = await app.listen({ host: '127.0.0.1', port: settings.port });
    origin = address.replace('localhost', '127.0.0.1');
  } catch (error) {
    await app.close().catch(() => undefined);
    db.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The development server did not start (${step}, data folder ${settings.dataDir}): ${reason}`, {
      cause: error,
    });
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
