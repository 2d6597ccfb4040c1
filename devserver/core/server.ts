import Fastify, { type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { openDatabase } from './database.ts';
import { Sessions, sessionSchema } from './sessions.ts';
import type { ServerArea, ServerContext } from './context.ts';
import type { Settings } from './settings.ts';

const metaSchema = `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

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
  const ctx: ServerContext = { db, settings, sessions: new Sessions(db), origin: () => origin };

  const app = Fastify({ logger: false, bodyLimit: UPLOAD_LIMIT_BYTES });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 10 } });
  for (const area of areas) await area.register(app, ctx);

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
