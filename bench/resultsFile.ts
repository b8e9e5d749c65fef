import * as path from 'node:path';

/** Where `npm run bench` writes its figures: a git-ignored folder, so a run leaves the clone as it was. */
export const BENCH_RESULTS_FILE = path.join(__dirname, 'out', 'results.json');
