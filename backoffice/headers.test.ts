import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startBackoffice, type Backoffice } from './testing';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('what browsers are told', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'quelvora-headers-'));
  const style = '#root { display: flex; }';
  const script = 'window.started = 1;';
  let backoffice: Backoffice;
  before(async () => {
    writeFileSync(
      join(webDir, 'index.html'),
      `<!doctype html><html><head><style id="reset">${style}</style></head><body><div id="root"></div><script>${script}</script><script src="/app.js" defer></script></body></html>`,
    );
    writeFileSync(join(webDir, 'app.js'), '');
    writeFileSync(
      join(webDir, 'addresses.json'),
      JSON.stringify({ api: 'https://bo.example/WSEngine/api/', hub: 'wss://hub.example/mqtt' }),
    );
    backoffice = await startBackoffice({ webDir, staffPassword: 'test-staff-password' });
  });
  after(async () => {
    await backoffice.app.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const headersOf = async (url: string) => {
    const answer = await backoffice.app.inject({
      method: url.startsWith('/WSEngine') ? 'POST' : 'GET',
      url,
      headers: {
        authorization: `Basic ${Buffer.from('staff:test-staff-password').toString('base64')}`,
      },
    });
    return answer.headers;
  };
  const directive = (policy: unknown, name: string) =>
    String(policy)
      .split('; ')
      .find((part) => part.startsWith(`${name} `));

  it('gives the web build a policy made for it, and each page its own framing rule', async () => {
    for (const url of ['/', '/garage', '/app.js']) {
      const headers = await headersOf(url);
      const policy = headers['content-security-policy'];
      assert.equal(directive(policy, 'script-src'), `script-src 'self' ${hash(script)}`, url);
      assert.equal(
        directive(policy, 'style-src'),
        `style-src 'self' ${hash('')} ${hash(style)}`,
        url,
      );
      assert.equal(
        directive(policy, 'connect-src'),
        "connect-src 'self' data: blob: http://backoffice.test https://bo.example wss://hub.example",
        url,
      );
      assert.equal(directive(policy, 'frame-ancestors'), "frame-ancestors 'none'", url);
    }
    const cases: [string, string, string][] = [
      ['/cgu', "frame-ancestors 'self'", 'SAMEORIGIN'],
      ['/console', "frame-ancestors 'none'", 'DENY'],
      ['/WSEngine/api/Project/getSettings', "frame-ancestors 'none'", 'DENY'],
      ['/media/unknown.jpg', "frame-ancestors 'none'", 'DENY'],
    ];
    for (const [url, framing, frameOptions] of cases) {
      const headers = await headersOf(url);
      assert.equal(directive(headers['content-security-policy'], 'frame-ancestors'), framing, url);
      assert.equal(headers['x-frame-options'], frameOptions, url);
    }
    for (const url of ['/', '/cgu', '/console', '/WSEngine/api/Project/getSettings']) {
      const headers = await headersOf(url);
      assert.deepEqual(
        [headers['x-content-type-options'], headers['referrer-policy']],
        ['nosniff', 'same-origin'],
        url,
      );
    }
    // The console's and the terms' own styles, by hash, and nothing else to run.
    for (const url of ['/console', '/cgu']) {
      const page = await backoffice.app.inject({
        method: 'GET',
        url,
        headers: {
          authorization: `Basic ${Buffer.from('staff:test-staff-password').toString('base64')}`,
        },
      });
      const inline = /<style>([\s\S]*?)<\/style>/.exec(page.body)?.[1] ?? '';
      const policy = page.headers['content-security-policy'];
      assert.equal(directive(policy, 'style-src'), `style-src ${hash(inline)}`, url);
      assert.equal(directive(policy, 'default-src'), "default-src 'none'", url);
    }
  });
});
