// Writes Mosquitto's password file and ACL for Quelvora's hub from the stand-in's settings:
// the apps' listen-only user (QUELVORA_HUB_SUBSCRIBE_KEY as name and password) may only read
// the trigger topic, the back office's (QUELVORA_HUB_PUBLISHER_LOGIN and _PASSWORD) only write it.
// Usage: npx tsx deploy/mosquitto/write-users.ts [folder; /etc/mosquitto/quelvora by default]
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TRIGGER_TOPIC } from '../../backoffice/hub';
import { readBackofficeSettings, type HubSettings } from '../../backoffice/settings';

const DEFAULT_DIR = '/etc/mosquitto/quelvora';

// What a password file line and an ACL line can hold.
const usableName = (name: string) => /^[^\s:#]+$/.test(name);

export function writeUsers(dir: string, { keys, publisher }: Omit<HubSettings, 'broker'>): void {
  const app = keys.subscribe;
  if (!usableName(app) || !usableName(publisher.login)) {
    throw new Error('hub user names may hold neither spaces, ":" nor "#"');
  }
  if (app === publisher.login) throw new Error('the apps and the back office need two users');
  if (/[\r\n]/.test(publisher.password)) throw new Error('the publisher password is one line');
  mkdirSync(dir, { recursive: true });
  const passwd = join(dir, 'passwd');
  writeFileSync(passwd, `${app}:${app}\n${publisher.login}:${publisher.password}\n`, {
    mode: 0o600,
  });
  chmodSync(passwd, 0o600);
  // Hashed in place, so that no password goes on a command line.
  execFileSync('mosquitto_passwd', ['-U', passwd]);
  writeFileSync(
    join(dir, 'acl'),
    [
      '# The back office publishes the trigger messages, and nothing else.',
      `user ${publisher.login}`,
      `topic write ${TRIGGER_TOPIC}`,
      '',
      '# The apps only listen to them.',
      `user ${app}`,
      `topic read ${TRIGGER_TOPIC}`,
      '',
    ].join('\n'),
  );
}

// Mosquitto reads its files as its own user once it has left root.
function giveToMosquitto(dir: string): void {
  if (process.getuid?.() !== 0) return;
  let ids: number[];
  try {
    ids = ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, 'mosquitto']).toString()));
  } catch {
    return;
  }
  for (const file of ['passwd', 'acl']) chownSync(join(dir, file), ids[0], ids[1]);
}

if (require.main === module) {
  const dir = process.argv[2] ?? DEFAULT_DIR;
  writeUsers(dir, readBackofficeSettings(process.env).hub);
  giveToMosquitto(dir);
  console.log(`wrote ${join(dir, 'passwd')} and ${join(dir, 'acl')}`);
}
