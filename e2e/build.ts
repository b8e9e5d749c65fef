import { journeysExportDir, settleDemoPort } from './demoPort';

// Builds the web export once, before the journeys run each in their own process; they read the
// demo site's port from the export (or from E2E_DEMO_PORT).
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
