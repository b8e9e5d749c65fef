import { spawn } from 'node:child_process';

import { startDemoSite } from '../demo-site/server';
import { demoSettings } from '../demo-site/settings';

/**
 * `npm run demo`: starts the demo site and the app's development server pointed at it.
 * Extra arguments go to `expo start` (for example `--android` or `--ios`).
 */
async function main() {
  const port = Number(process.env.DEMO_PORT ?? 8787);
  const site = await startDemoSite({ port });
  console.log(`Demo site: ${site.url}`);
  const args = process.argv.slice(2);
  const expo = spawn('npx', ['expo', 'start', ...(args.length > 0 ? args : ['--web'])], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SITE_BASE_URL: process.env.EXPO_PUBLIC_SITE_BASE_URL ?? site.url,
      EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME:
        process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME ?? demoSettings.serviceAccount.username,
      EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD:
        process.env.EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD ?? demoSettings.serviceAccount.password,
    },
  });
  const stop = async () => {
    expo.kill('SIGINT');
    await site.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', async (code) => {
    await site.close();
    process.exit(code ?? 0);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
