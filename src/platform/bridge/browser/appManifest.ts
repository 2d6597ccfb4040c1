import { app } from '../../../../package.json';

/** The package manifest's app properties, as the runtime reports them. */
export const appManifest = {
  id: app.id,
  name: app.name,
  version: app.version,
  versionCode: app.versionCode,
} as const;
