// What the stand-in benchmarks share: a server in a process of its own, its memory and
// processor time read from /proc, and calls signed as the app signs them.
import { spawn, type ChildProcess } from 'node:child_process';
import { openSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readBackofficeSettings } from '../backoffice/settings';
import { base64, ticksAt } from '../backoffice/testing';

export const root = join(__dirname, '..');
export const { credentials } = readBackofficeSettings(process.env);
export const PHONE = '+33612345678';
export const DEVICE = 'bench-phone';

export interface Server {
  name: string;
  child: ChildProcess;
  origin: string;
  logFile?: string;
}

// Starts a server in its own process group, its output in a file; resolves once it listens.
export async function startServer(
  name: string,
  command: string,
  args: string[],
  port: number,
  env: Record<string, string>,
  logFile?: string,
): Promise<Server> {
  const output = logFile === undefined ? 'ignore' : openSync(logFile, 'a');
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env, QUELVORA_PORT: String(port) },
    stdio: ['ignore', output, output],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} stopped (${child.exitCode})`);
    try {
      await fetch(origin);
      return { name, child, origin, logFile };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${name} did not answer`);
}

export function stop(server: Server): void {
  if (server.child.pid !== undefined && server.child.exitCode === null) {
    process.kill(-server.child.pid, 'SIGTERM');
  }
}

// A process and everything it started (tsx runs the stand-in in a child).
function processTree(pid: number): number[] {
  const found: number[] = [];
  const pending = [pid];
  while (pending.length > 0) {
    const current = pending.pop() as number;
    found.push(current);
    try {
      for (const task of readdirSync(`/proc/${current}/task`)) {
        const children = readFileSync(`/proc/${current}/task/${task}/children`, 'utf8');
        pending.push(...children.split(' ').filter(Boolean).map(Number));
      }
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

function sumOverTree(server: Server, read: (pid: number) => number): number {
  return processTree(server.child.pid ?? 0).reduce((sum, pid) => {
    try {
      return sum + read(pid);
    } catch {
      return sum;
    }
  }, 0);
}

export const residentMb = (server: Server) =>
  sumOverTree(server, (pid) => {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  });

// User and system time, in clock ticks of 10 ms.
export const cpuMs = (server: Server) =>
  sumOverTree(server, (pid) => {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  });

export const token = (credential: string) => `${ticksAt(Date.now())}:${base64(credential)}`;

export async function call(
  origin: string,
  path: string,
  headers: Record<string, string>,
  body: unknown,
) {
  const response = await fetch(`${origin}/WSEngine/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { result: { code: number }; datas: unknown };
}

// The headers of a call made before login, and of one made as Camille on the bench's device,
// signed now (a token lives a few minutes).
export const preloginHeaders = () => ({
  authorization: token(
    credentials.preloginLogin + credentials.signingSecret + credentials.preloginPassword,
  ),
  requestuserid: '-1',
});
export const userHeaders = (userId: number) => ({
  authorization: token(PHONE + credentials.signingSecret + DEVICE),
  requestuserid: String(userId),
});

// Signs Camille in on the bench's device, as the app does, with the code from the dev inbox.
export async function signIn(origin: string): Promise<number> {
  const prelogin = preloginHeaders();
  const header = { requestuserid: '-1' };
  const login = await call(origin, 'User/logUser', prelogin, {
    header,
    metas: { userdeviceid: DEVICE, usercode: PHONE },
  });
  const userId = (login.datas as { SysRecordId: number }).SysRecordId;
  const inbox = (await (await fetch(`${origin}/__dev/inbox`)).json()) as { code: string }[];
  const code = inbox.at(-1)?.code;
  const check = await call(origin, 'User/validUserToken', prelogin, {
    header,
    metas: { userdeviceid: DEVICE, usercode: PHONE, userid: userId, token: code },
  });
  if (check.result.code !== 1) throw new Error(`sign-in refused: ${JSON.stringify(check)}`);
  return userId;
}
