import type { FastifyInstance } from 'fastify';
import type { Db } from './database.ts';
import type { Route } from './routes.ts';
import type { Settings } from './settings.ts';
import type { Sessions } from './sessions.ts';

/** What every area of the server gets: its store, its settings and its own address. */
export interface ServerContext {
  sessions: Sessions;
  db: Db;
  settings: Settings;
  /** "http://127.0.0.1:PORT" once the server listens. */
  origin(): string;
}

/** One area of the server (accounts, model tree, viewpoints, ...): its tables and its paths. */
export interface ServerArea {
  name: string;
  schema?: string;
  /** The area's paths, each with its guard and the fields it reads. */
  routes?(ctx: ServerContext): readonly Route[];
  /** Anything else the area serves (the static host's folders). */
  register?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Writes the area's demo data into a fresh store; runs after every area has its tables. */
  demoData?(ctx: ServerContext): void | Promise<void>;
}
