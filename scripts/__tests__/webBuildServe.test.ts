/*
 * Writes a two-file export to a temporary folder, serves it with serveFolder and reads it back
 * over HTTP, plain and compressed. The folder is shared and stays unchanged; the extra line exists
 * only in what a server told about it sends.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { serveFolder } from '../webBuild';

/* The journeys serve one web export to several runs at once, each page naming its own site. */
describe('serving a web export with a line put into its page', () => {
  const INDEX = '<!doctype html><html><head><title>App</title></head><body></body></html>';
  // Holds the text "<head>" on purpose, so a server that put the line into scripts too would be
  // caught.
  const SCRIPT = 'console.log("<head>")';
  const LINE = '<meta name="e2e-site-base-url" content="http://127.0.0.1:40123" />';
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'served-'));
    writeFileSync(path.join(dir, 'index.html'), INDEX);
    writeFileSync(path.join(dir, 'app.js'), SCRIPT);
  });

  function fetchText(url: string, gzip: boolean): Promise<string> {
    return new Promise((resolve, reject) => {
      request(url, { headers: gzip ? { 'accept-encoding': 'gzip' } : {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          // Node's request does not decompress by itself, so the body is unpacked when the
          // answer's header says gzip.
          resolve((res.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body).toString('utf8'));
        });
      })
        .on('error', reject)
        .end();
    });
  }

  // No file matches /post/12, so that row expects the index page in its place, with the line in
  // it.
  it.each<[string, string, boolean]>([
    ['the root', '/', false],
    ['the root, compressed', '/', true],
    ['an address of the app', '/post/12', true],
    ['the page by its name', '/index.html', false],
  ])('%s has the line first in its head', async (_case, address, gzip) => {
    const served = await serveFolder(dir, 0, { headOfPage: LINE });
    try {
      const page = await fetchText(`${served.url}${address}`, gzip);
      // The whole page is compared: the line sits straight after the opening tag, on a new line
      // indented by four spaces, and nothing else differs.
      expect(page).toBe(INDEX.replace('<head>', `<head>\n    ${LINE}`));
    } finally {
      await served.close();
    }
  });

  it('leaves the other files, and the page of a server not told, as they are', async () => {
    // Both servers run over the same folder at once, so the line must belong to one server and not
    // to the files.
    const told = await serveFolder(dir, 0, { headOfPage: LINE });
    const plain = await serveFolder(dir, 0);
    try {
      expect(await fetchText(`${told.url}/app.js`, true)).toBe(SCRIPT);
      expect(await fetchText(`${plain.url}/`, true)).toBe(INDEX);
    } finally {
      await told.close();
      await plain.close();
    }
  });
});
