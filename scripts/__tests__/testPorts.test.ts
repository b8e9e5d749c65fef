import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { settleDemoPort } from '../../e2e/demoPort';
import { nodeHttpClient } from '../../test/nodeHttpClient';
import { freePort, isPortFree, startDemoSiteProcess } from '../localServe';
import { reasonToBuild } from '../webBuild';

/*
 * The journeys, the benchmark and the real-WordPress suite never take a server of someone
 * else's for their own, and never fail on a port that happens to be taken: they take free ones,
 * or stop saying what to do.
 */

/** A server on a port the system hands out, answering every request as a demo site would, and counting them. */
async function someoneElsesServer() {
  // Filled while the server runs and returned by reference, so a test reads the requests received
  // up to that moment.
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const ENV_KEYS = ['E2E_DEMO_PORT', 'E2E_SKIP_BUILD'] as const;
const saved = Object.fromEntries(ENV_KEYS.map((key) => [key, process.env[key]]));
afterEach(() => {
  for (const key of ENV_KEYS) {
    // An unset variable has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

describe('the demo site of the journeys and the benchmark', () => {
  it('stops with what to do when its port is taken, and sends that server nothing', async () => {
    const other = await someoneElsesServer();
    try {
      // The whenTaken text completes the sentence after "and", so the caller says why the port
      // matters to it.
      await expect(startDemoSiteProcess(other.port, { whenTaken: 'the export calls it there.' })).rejects.toThrow(
        `Port ${other.port} is taken by another program, and the export calls it there.`,
      );
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('starts on a free port and answers there', async () => {
    const site = await startDemoSiteProcess(await freePort(21_000), { whenTaken: '' });
    try {
      const reply = await nodeHttpClient({ method: 'GET', url: `${site.url}/wp-json/` });
      expect(reply.status).toBe(200);
    } finally {
      await site.close();
    }
  });

  it('starts on a port the system hands out when given 0, and says which', async () => {
    const site = await startDemoSiteProcess(0, { whenTaken: '' });
    try {
      // The first digit excludes 0, so the address must name the port really bound and not the 0
      // that was asked for.
      expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      const reply = await nodeHttpClient({ method: 'GET', url: `${site.url}/wp-json/` });
      expect(reply.status).toBe(200);
    } finally {
      await site.close();
    }
  });

  const RECORDED = 24680;
  // Three sources of the port, each with its own number: 24680 is recorded in the build, 23456
  // comes from the environment, and the free one is known only when the test runs.
  it.each<[string, () => void, number | 'a free one']>([
    ['a build takes a free port', () => undefined, 'a free one'],
    ['a reused build keeps the port it was built for', () => void (process.env.E2E_SKIP_BUILD = '1'), RECORDED],
    ['E2E_DEMO_PORT wins', () => void (process.env.E2E_DEMO_PORT = '23456'), 23456],
  ])('%s', async (_case, arrange, expected) => {
    // Cleared first, so that values from the shell running the tests cannot decide a case; arrange
    // then sets the one variable its row needs.
    delete process.env.E2E_DEMO_PORT;
    delete process.env.E2E_SKIP_BUILD;
    const other = await someoneElsesServer();
    const exportDir = mkdtempSync(path.join(tmpdir(), 'export-'));
    writeFileSync(path.join(exportDir, 'index.html'), '<!doctype html>');
    writeFileSync(
      path.join(exportDir, 'built-for-site.json'),
      JSON.stringify({ siteUrl: `http://127.0.0.1:${RECORDED}` }),
    );
    try {
      arrange();
      // The preferred port is the taken one.
      const port = await settleDemoPort(exportDir, other.port);
      if (expected === 'a free one') {
        expect(port).not.toBe(other.port);
        // Settling picks a port without holding it, so it must still be free for the site that
        // starts there later.
        expect(await isPortFree(port)).toBe(true);
      } else {
        expect(port).toBe(expected);
      }
      // The choice is also left in the environment as text, where later steps and child processes
      // can read it.
      expect(process.env.E2E_DEMO_PORT).toBe(String(port));
    } finally {
      await other.close();
    }
  });
});

/**
 * Worked out at load, because the choice between it and it.skip is made when the test is defined.
 * The system folders are added to the path since server programs such as mariadbd may live there.
 */
const hasWordPressTools = ['php', 'mariadbd', 'mariadb-install-db', 'mariadb', 'curl'].every(
  (tool) =>
    spawnSync('sh', ['-c', `command -v ${tool}`], {
      env: { ...process.env, PATH: `${process.env.PATH}:/usr/sbin:/sbin` },
    }).status === 0,
);

(hasWordPressTools ? it : it.skip)(
  'the real-WordPress suite stops with what to do when its given port is taken',
  async () => {
    const other = await someoneElsesServer();
    try {
      const run = spawnSync('bash', [path.join(__dirname, '..', '..', 'test', 'wordpress', 'run.sh')], {
        env: { ...process.env, WP_TEST_PORT: String(other.port) },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`WP_TEST_PORT=${other.port}: that port is taken by another program`);
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  },
);

describe('npm run demo:web -- --no-build', () => {
  const SITE = 'http://127.0.0.1:8788';
  function lastBuild(builtFor: string | null) {
    const dir = mkdtempSync(path.join(tmpdir(), 'demo-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    // With null the record is left out, which gives a build that cannot say which site it calls.
    if (builtFor !== null) writeFileSync(path.join(dir, 'built-for-site.json'), JSON.stringify({ siteUrl: builtFor }));
    return dir;
  }

  // An undefined pattern means there is no reason to build, so the last build is served. The final
  // row has a matching address, yet reuse is false, and that alone is enough to build.
  it.each<[string, string | null, boolean, RegExp | undefined]>([
    ['serves the last build when it calls the demo site where it runs', SITE, true, undefined],
    [
      'builds again when the demo site moved to another port since',
      'http://127.0.0.1:8787',
      true,
      /calls the demo site at http:\/\/127\.0\.0\.1:8787, which runs at http:\/\/127\.0\.0\.1:8788 now: building again/,
    ],
    ['builds again when the last build does not say', null, true, /does not say which site it calls/],
    ['builds without --no-build', SITE, false, /^Building/],
  ])('%s', (_case, builtFor, reuse, expected) => {
    const reason = reasonToBuild(lastBuild(builtFor), SITE, reuse);
    if (expected === undefined) expect(reason).toBeUndefined();
    else expect(reason).toMatch(expected);
  });
});
