import { spawn } from 'node:child_process';

import { serviceAccount } from '../demo-site/settings';
import { ownEnvironment } from './lib/ownEnvironment';
import {
  freePort,
  isPortFree,
  openInBrowser,
  optionValue,
  parsePort,
  startDemoSiteOnFreePort,
  waitUntilServing,
} from './localServe';

/**
 * `npm run demo`: the demo site and the app's development server pointed at it, which serves the
 * web build. Options after `--` go to `expo start` on top of these defaults (`--android`, `--ios`,
 * `--clear`, `--port 19000`). It never stops on a prompt: it takes a free port from 8081 unless
 * one is given, and prints the address to open instead of relying on a desktop browser. The app
 * is built with the demo's own values only (never the publisher's .env). `--android` / `--ios`
 * open the app's development build on an emulator or simulator (Expo Go cannot run this app).
 */
async function main() {
  const args = process.argv.slice(2);
  const given = optionValue(args, '--port', '-p');
  const port = given === undefined ? await freePort(8081) : parsePort(given, '--port');
  if (given !== undefined && !(await isPortFree(port))) {
    throw new Error(`Port ${port} is taken; leave out --port to take a free one`);
  }

  const android = args.some((arg) => arg === '--android' || arg === '-a');
  const ios = args.some((arg) => arg === '--ios' || arg === '-i');
  // An Android emulator reaches this computer's loopback as 10.0.2.2; a simulator shares it.
  const site = await startDemoSiteOnFreePort({
    publicUrl: android ? (demoPort) => `http://10.0.2.2:${demoPort}` : undefined,
  });
  console.log(
    `Demo site: ${site.url}${site.publicUrl !== site.url ? ` (the app reaches it as ${site.publicUrl})` : ''}`,
  );
  if (android || ios) console.log(developmentBuildNote(android));
  const account = serviceAccount();
  const startArgs = [
    ...(given === undefined ? ['--port', String(port)] : []),
    ...(android || ios ? ['--dev-client'] : []),
  ];
  const expo = spawn('npx', ['expo', 'start', ...startArgs, ...args], {
    stdio: 'inherit',
    env: ownEnvironment({
      EXPO_PUBLIC_SITE_BASE_URL: site.publicUrl,
      EXPO_PUBLIC_SERVICE_ACCOUNT_USERNAME: account.username,
      EXPO_PUBLIC_SERVICE_ACCOUNT_APP_PASSWORD: account.password,
    }),
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await site.close();
    process.exit(code);
  };
  process.on('SIGINT', () => {
    expo.kill('SIGINT');
    void stop(0);
  });
  process.on('SIGTERM', () => {
    expo.kill('SIGTERM');
    void stop(0);
  });
  expo.on('exit', (code) => void stop(code ?? 0));

  const appUrl = `http://localhost:${port}`;
  await waitUntilServing(appUrl);
  if (stopping) return;
  const opened = openInBrowser(appUrl);
  console.log(`\nThe app (web, development build): ${appUrl}${opened ? '' : ' (open it in a browser)'}\n`);
}

/** What a phone start needs: the app's own development build, made once. */
function developmentBuildNote(android: boolean): string {
  return android
    ? "\nThis opens the app's development build on the emulator (Expo Go cannot run it: Firebase and ads are native).\n" +
        "The first time, build and install it with `npx expo run:android` (Android Studio's SDK with a running\n" +
        'emulator, or a device with USB debugging; JDK 17). After that `npm run demo -- --android` is enough.\n'
    : "\nThis opens the app's development build on the simulator (Expo Go cannot run it: Firebase and ads are native).\n" +
        'The first time, build and install it with `npx expo run:ios` (macOS with Xcode and its iOS simulator,\n' +
        'CocoaPods). After that `npm run demo -- --ios` is enough.\n';
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
