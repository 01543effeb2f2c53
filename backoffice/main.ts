import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { isObject } from './json';
import { buildServer } from './server';
import { portInUse, readBackofficeSettings } from './settings';

const settings = readBackofficeSettings(process.env);
mkdirSync(settings.dataDir, { recursive: true });

const app = buildServer({
  dbPath: join(settings.dataDir, 'quelvora.sqlite'),
  credentials: settings.credentials,
  publicUrl: settings.publicUrl,
  corsOrigins: settings.corsOrigins,
  journal: settings.journal,
  dev: settings.dev,
  webDir: settings.webDir,
  staffPassword: settings.staffPassword,
  hub: settings.hub,
  longTimeline: settings.longTimeline,
  logLevel: settings.logLevel,
});

app.listen({ host: '127.0.0.1', port: settings.port }).then(
  (address) => {
    app.log.info(`back office listening on ${address} (public address ${settings.publicUrl})`);
    // In plain words, for whoever started it; the standard output holds the JSON lines.
    console.error(`Quelvora : ${settings.publicUrl}/`);
  },
  (error: unknown) => {
    if (isObject(error) && error.code === 'EADDRINUSE') {
      console.error(portInUse(settings.port));
    } else {
      app.log.error(error);
    }
    process.exit(1);
  },
);

// Asked to stop, it stops: what has not closed within a few seconds is left behind.
const CLOSE_LIMIT_MS = 4000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      app.log.error(`not closed within ${CLOSE_LIMIT_MS} ms, leaving anyway`);
      process.exit(1);
    }, CLOSE_LIMIT_MS).unref();
    app.log.info(`${signal}: stopping`);
    void app.close().then(() => {
      console.error('Quelvora arrêté.');
      process.exit(0);
    });
  });
}
