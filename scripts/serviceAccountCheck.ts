import { guardServiceAccount } from './lib/serviceAccount';

/**
 * The build's service account check as a command, for the configuration step (app.config.ts),
 * which cannot wait for a request itself. Reads the account from the environment, never from
 * the command line, where other users of the machine could see it. Exit status 1 stops the build.
 */
guardServiceAccount(process.env).then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
