import { spawn } from 'node:child_process';
import * as path from 'node:path';
import * as net from 'node:net';

import { startDemoSite, type DemoSite } from '../demo-site/server';

/** Helpers of the demo commands: ports, the demo site, waiting for a server, opening a browser. */

/** Whether nothing listens on the port yet (on every interface, as the development server listens). */
export function isPortFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

/** The first free port from `preferred` on (ten tries), else one the system hands out. */
export async function freePort(preferred: number): Promise<number> {
  for (let port = preferred; port < preferred + 10; port++) {
    if (await isPortFree(port)) return port;
  }
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The value of `--name value` or `--name=value` among the arguments, if given. */
export function optionValue(args: readonly string[], ...names: string[]): string | undefined {
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    for (const name of names) {
      if (arg === name) return args[index + 1];
      if (arg.startsWith(`${name}=`)) return arg.slice(name.length + 1);
    }
  }
  return undefined;
}

/** A port number given on the command line; a clear error for anything else. */
export function parsePort(text: string, what: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${what}: "${text}" is not a port number`);
  return port;
}

/**
 * The demo site on DEMO_PORT when it is set (that port or nothing), otherwise on 8787, or on a
 * free port when 8787 is taken.
 */
export async function startDemoSiteOnFreePort(
  options: { publicUrl?: (port: number) => string | undefined } = {},
): Promise<DemoSite> {
  const given = process.env.DEMO_PORT;
  const port = given ? parsePort(given, 'DEMO_PORT') : await freePort(8787);
  // DEMO_HOST=0.0.0.0 (with DEMO_PUBLIC_URL) lets a phone on the LAN reach it.
  const host = process.env.DEMO_HOST?.trim() || undefined;
  return startDemoSite({ port, host, publicUrl: process.env.DEMO_PUBLIC_URL?.trim() || options.publicUrl?.(port) });
}

/** Resolves once the address answers at all (any status), or rejects after `timeoutMs`. */
export async function waitUntilServing(url: string, timeoutMs = 180_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(5_000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/**
 * Opens the address in the desktop's browser where there is a desktop; answers whether it
 * tried. Without one (a server, a container, a terminal over SSH) nothing is started: on Linux
 * the opener would otherwise fail, or start a text browser in this terminal. BROWSER=none skips it.
 */
export function openInBrowser(url: string): boolean {
  if (process.env.BROWSER === 'none') return false;
  const command =
    process.platform === 'darwin'
      ? ['open', url]
      : process.platform === 'win32'
        ? ['cmd', '/c', 'start', '', url]
        : process.env.DISPLAY || process.env.WAYLAND_DISPLAY
          ? ['xdg-open', url]
          : undefined;
  if (!command) return false;
  const opener = spawn(command[0], command.slice(1), { stdio: 'ignore', detached: true });
  // A failed opener changes nothing: the address is printed anyway.
  opener.on('error', () => {});
  opener.unref();
  return true;
}

/** A server started here, and how to stop it. */
export interface StartedServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The demo site in a child process of its own (its own process group, so closing ends all of
 * it), on that port (0: one the system hands out). It counts as started once the child says it
 * listens there, so a server of someone else's already answering on the port is never taken for
 * it: a taken port rejects with `whenTaken` after the port's name.
 */
export async function startDemoSiteProcess(
  port: number,
  { env = {}, whenTaken }: { env?: Record<string, string>; whenTaken: string },
): Promise<StartedServer> {
  const listening = new RegExp(`Demo site: (http://127\\.0\\.0\\.1:${port === 0 ? '\\d+' : port})\n`);
  let url = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-site/server.ts', '--port', String(port)], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`demo site did not start within 30 s:\n${output}`)), 30_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const said = listening.exec(output);
        if (said) {
          url = said[1];
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', () => {
        clearTimeout(timer);
        const taken = output.includes('EADDRINUSE');
        reject(
          new Error(
            taken ? `Port ${port} is taken by another program, and ${whenTaken}` : `demo site exited:\n${output}`,
          ),
        );
      });
    });
  } catch (error) {
    stopGroup(child);
    throw error;
  }
  return {
    url,
    close: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      stopGroup(child);
      await exited;
    },
  };
}

function stopGroup(child: ReturnType<typeof spawn>): void {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}
