/*
 * Starts the service from its settings, prints its address, and closes it on SIGINT or SIGTERM.
 * Unusable settings end the process with code 2 and just their message; other start-up failures
 * print the whole error and end with code 1.
 */
import { createService } from './server';
import { readSettings, SettingsError } from './settings';

async function main() {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  const service = await createService(settings);
  const { appUrl } = await service.listen();
  console.log(`星澜听书 running at ${appUrl}`);

  const stop = () => {
    // A response still streaming must not hold the process up for the keep-alive time-out.
    setTimeout(() => process.exit(0), 3000).unref();
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After the first signal the handler is gone, so a repeat of that signal ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
