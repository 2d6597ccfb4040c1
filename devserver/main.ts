import { areas } from './areas.ts';
import { startServer } from './core/server.ts';
import { describeSettings, settingsFromEnv } from './core/settings.ts';

const settings = settingsFromEnv();
for (const [name, value] of describeSettings(settings)) console.log(`${name}=${value}`);
const server = await startServer(settings, areas);
console.log(`VOMA development server: open ${server.origin}/`);
console.log(`Demo login: demo / ${settings.demoPassword}  (second user: partner)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
