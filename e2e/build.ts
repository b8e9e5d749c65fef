import { journeysExportDir, settleDemoPort } from './demoPort';

// Builds the web export once, before the journey files run side by side, each in its own process
// with a demo site of its own that the serving page names; the port settled here is the demo site
// the build is checked against (and that the benchmark's pages call).
async function main() {
  const exportDir = journeysExportDir();
  const port = await settleDemoPort(exportDir);
  const { buildWebExport } = await import('./harness');
  const started = Date.now();
  const dir = await buildWebExport();
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`web export ready in ${dir} (${took} s), for the demo site on port ${port}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
