/*
 * Starts the demo site as a real child process, waits for the address it prints, then checks the
 * API, a sign-in and that no password was printed. The process handle and the collected output sit
 * outside the test so that the cleanup can reach the child even after a failure.
 */
import { ChildProcess, spawn } from 'child_process';
import * as path from 'path';

import { get, tokenFor } from './http';

const ROOT = path.resolve(__dirname, '../..');
const SECRET = 'cli-secret-app-password';

let child: ChildProcess;
let output = '';

// A negative pid signals a whole process group; it works because the child is spawned detached and
// so leads its own group.
afterAll(() => {
  // The tsx runner starts its own node child, so the whole group goes.
  if (child?.pid) process.kill(-child.pid, 'SIGTERM');
});

it('starts from the command line on loopback, prints its address and never the credentials', async () => {
  child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'demo-site/server.ts', '--port', '0'],
    {
      cwd: ROOT,
      detached: true,
      env: { ...process.env, DEMO_SERVICE_ACCOUNT_USERNAME: 'cli-service', DEMO_SERVICE_ACCOUNT_APP_PASSWORD: SECRET },
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 15000);
    const onData = (chunk: Buffer) => {
      // Chunks may split the address line, so the search runs over all text so far.
      output += chunk.toString('utf8');
      const m = /Demo site: (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
  });
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect((await get(`${url}/wp-json/`)).json.namespaces).toEqual(
    expect.arrayContaining(['wp/v2', 'jwt-auth/v1', 'wordpress-popular-posts/v1']),
  );
  expect(await tokenFor(url, 'cli-service', SECRET)).toMatch(/\./);
  expect(output).not.toContain(SECRET);
  expect(output).not.toContain('reader-password');
});
