import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Every setting of the development server, read once from the environment. */
export interface Settings {
  /** Port on 127.0.0.1; 0 picks a free one (tests). */
  port: number;
  /** Folder of the SQLite file and the uploads; survives a restart. */
  dataDir: string;
  /** The version that the version service offers. */
  appVersionLatest: string;
  /** Password of the demo users, stored only as a hash. */
  demoPassword: string;
  /** Folder of the built client pages. */
  distDir: string;
  /**
   * The forum site that the client's forum entry "/forum/" leads to: a path of this server, where
   * the stand-in forum page is served, or the address of another site.
   */
  forumUrl: string;
}

const root = resolve(import.meta.dirname, '..', '..');

export function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { app: { version: string } };
  return manifest.app.version;
}

export const DEFAULT_DEMO_PASSWORD = 'voma-demo-2027';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: env.PORT ? Number(env.PORT) : 8080,
    dataDir: resolve(env.DATA_DIR ?? '.devdata'),
    appVersionLatest: env.APP_VERSION_LATEST ?? packageVersion(),
    demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    distDir: resolve(env.DIST_DIR ?? resolve(root, 'dist')),
    forumUrl: env.FORUM_URL ?? '/forum/',
  };
}

/** The settings as printed at start: name of the variable and its value. */
export function describeSettings(settings: Settings): [string, string][] {
  return [
    ['PORT', String(settings.port)],
    ['DATA_DIR', settings.dataDir],
    ['APP_VERSION_LATEST', settings.appVersionLatest],
    ['DEMO_PASSWORD', settings.demoPassword],
    ['DIST_DIR', settings.distDir],
    ['FORUM_URL', settings.forumUrl],
  ];
}
