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
  /** A session ends after this long without a request, and this long after its login at the latest. */
  sessionIdleMs: number;
  sessionMaxMs: number;
  /** The automatic login's token ends after this long unused, and this long after it was issued. */
  loginTokenIdleMs: number;
  loginTokenMaxMs: number;
  /** Failed logins of one name or one address before each further try is slowed, and before tries are refused. */
  loginSlowAfter: number;
  loginLockAfter: number;
  /** How long tries stay refused after too many failures. */
  loginLockMs: number;
  /** Largest request body, multipart forms included. */
  uploadLimitBytes: number;
  /** Largest text field of a multipart form, and most fields and files in one form. */
  formFieldLimitBytes: number;
  formFieldCount: number;
  formFileCount: number;
}

const root = resolve(import.meta.dirname, '..', '..');

export function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { app: { version: string } };
  return manifest.app.version;
}

export const DEFAULT_DEMO_PASSWORD = 'voma-demo-2027';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MB = 1024 * 1024;

/** Number settings: the variable, its unit in milliseconds or bytes (1 for a count), and its default in that unit. */
const NUMBERS = {
  sessionIdleMs: ['SESSION_IDLE_MINUTES', MINUTE, 120],
  sessionMaxMs: ['SESSION_MAX_HOURS', HOUR, 24],
  loginTokenIdleMs: ['LOGIN_TOKEN_IDLE_DAYS', DAY, 30],
  loginTokenMaxMs: ['LOGIN_TOKEN_MAX_DAYS', DAY, 90],
  loginSlowAfter: ['LOGIN_SLOW_AFTER', 1, 3],
  loginLockAfter: ['LOGIN_LOCK_AFTER', 1, 10],
  loginLockMs: ['LOGIN_LOCK_MINUTES', MINUTE, 15],
  uploadLimitBytes: ['UPLOAD_LIMIT_MB', MB, 50],
  formFieldLimitBytes: ['FORM_FIELD_LIMIT_MB', MB, 16],
  formFieldCount: ['FORM_FIELD_COUNT', 1, 64],
  formFileCount: ['FORM_FILE_COUNT', 1, 8],
} as const satisfies Record<string, readonly [string, number, number]>;

type NumberSetting = keyof typeof NUMBERS;

function positive(env: NodeJS.ProcessEnv, setting: NumberSetting): number {
  const [variable, unit, fallback] = NUMBERS[setting];
  const text = env[variable];
  if (text === undefined || text === '') return fallback * unit;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${variable} must be a positive number: ${text}`);
  return Math.round(value * unit);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const numbers = Object.fromEntries(
    (Object.keys(NUMBERS) as NumberSetting[]).map((setting) => [setting, positive(env, setting)]),
  ) as Record<NumberSetting, number>;
  return {
    port: env.PORT ? Number(env.PORT) : 8080,
    dataDir: resolve(env.DATA_DIR ?? '.devdata'),
    appVersionLatest: env.APP_VERSION_LATEST ?? packageVersion(),
    demoPassword: env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    distDir: resolve(env.DIST_DIR ?? resolve(root, 'dist')),
    forumUrl: env.FORUM_URL ?? '/forum/',
    ...numbers,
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
    ...(Object.keys(NUMBERS) as NumberSetting[]).map((setting): [string, string] => {
      const [variable, unit] = NUMBERS[setting];
      return [variable, String(settings[setting] / unit)];
    }),
  ];
}
