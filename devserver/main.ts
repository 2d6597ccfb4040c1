import { areas } from './areas.ts';
import { startServer } from './core/server.ts';
import { describeSettings, settingsFromEnv } from './core/settings.ts';

/** A start that fails says why in one line and ends the process with an error status. */
function stop(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const settings = (() => {
  try {
    return settingsFromEnv();
  } catch (error) {
    return stop(error);
  }
})();
for (const [name, value] of describeSettings(settings)) console.log(`${name}=${value}`);
const server = await startServer(settings, areas).catch(stop);
console.log(`VOMA development server: open ${server.origin}/`);
console.log(`Demo login: demo / ${settings.demoPassword}  (other users: partner, guest)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
