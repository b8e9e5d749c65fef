/*
 * Tests the helpers that choose a port, read it from the command line and open a browser. The port
 * tests bind real sockets, and the browser tests change `process.env` and put it back afterwards.
 */
import * as net from 'node:net';

import { freePort, isPortFree, openInBrowser, optionValue, parsePort } from '../localServe';

/** Holds a port the system hands out until the test lets it go. */
async function occupiedPort(): Promise<{ port: number; release(): Promise<void> }> {
  const server = net.createServer();
  // Port 0 asks the system for any free port; the number is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    // Resolves when the server has closed, so the port can be bound again straight away.
    release: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('demo ports', () => {
  it('takes the preferred port when it is free and another one when it is taken', async () => {
    const held = await occupiedPort();
    try {
      expect(await isPortFree(held.port)).toBe(false);
      const other = await freePort(held.port);
      expect(other).not.toBe(held.port);
      expect(await isPortFree(other)).toBe(true);
    } finally {
      await held.release();
    }
    // With the holder gone, the same preferred number is now returned unchanged.
    expect(await freePort(held.port)).toBe(held.port);
  });

  it.each([
    [['--port', '19000', '--clear'], '19000'],
    [['--clear', '--port=19001'], '19001'],
    [['-p', '19002'], '19002'],
    [['--android'], undefined],
  ])('reads the port option from %j', (args, port) => {
    expect(optionValue(args, '--port', '-p')).toBe(port);
  });

  // Not a number, below the range, above 65535, and not whole.
  it.each(['abc', '0', '70000', '80.5'])('refuses %j as a port', (text) => {
    expect(() => parsePort(text, '--port')).toThrow(`"${text}" is not a port number`);
  });
});

describe('openInBrowser', () => {
  // A copy, because `process.env` itself is changed by the test.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('starts nothing with BROWSER=none, or on Linux without a desktop', () => {
    process.env.BROWSER = 'none';
    expect(openInBrowser('http://localhost:1')).toBe(false);
    if (process.platform === 'linux') {
      // Deleted rather than set to undefined, which Node would store as the text `undefined`.
      delete process.env.BROWSER;
      delete process.env.DISPLAY;
      delete process.env.WAYLAND_DISPLAY;
      expect(openInBrowser('http://localhost:1')).toBe(false);
    }
  });
});
