import { buildWebExport } from './harness';

// Builds the web export once, before the journeys run each in their own process.
const started = Date.now();
buildWebExport().then(
  (dir) => console.log(`web export ready in ${dir} (${((Date.now() - started) / 1000).toFixed(1)} s)`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
