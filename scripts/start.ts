/**
 * `npm start`: the port checked first, then the web app built and the stand-in started in this
 * process, so that SIGINT or SIGTERM stops all of it, the build included, and nothing is left
 * holding the port.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

import { portInUse, readBackofficeSettings } from '../backoffice/settings';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function portFree(port: number): Promise<boolean> {
  const probe = createServer();
  try {
    probe.listen(port, '127.0.0.1');
    await once(probe, 'listening');
    probe.close();
    await once(probe, 'close');
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  let port: number;
  try {
    ({ port } = readBackofficeSettings(process.env));
  } catch (error) {
    fail(`Quelvora ne démarre pas : ${(error as Error).message}`);
  }
  if (!(await portFree(port))) {
    fail(portInUse(port));
  }

  // The build in a process group of its own, which a signal here ends whole.
  const build = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/exportWeb.ts', '--output-dir', 'dist'],
    { stdio: 'inherit', detached: true },
  );
  // The bundler does not stop on SIGTERM while it works: a build given up is killed.
  const stopBuild = () => {
    if (build.pid !== undefined) process.kill(-build.pid, 'SIGKILL');
    console.error('Quelvora arrêté pendant la construction de l’application web.');
    process.exit(1);
  };
  process.once('SIGINT', stopBuild);
  process.once('SIGTERM', stopBuild);
  const [code] = (await once(build, 'exit')) as [number | null];
  process.off('SIGINT', stopBuild);
  process.off('SIGTERM', stopBuild);
  if (code !== 0) fail('Quelvora ne démarre pas : la construction de l’application web a échoué.');

  await import('../backoffice/main');
}

void main();
