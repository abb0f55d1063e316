import { loadConfig } from './config';
import { startServer, type RunningServer } from './index';

// `npm run server`: settings from the environment (see server/README.md), one line on
// standard output once connections are accepted, a clean stop on SIGINT or SIGTERM.
async function main(): Promise<void> {
  const config = loadConfig(process.env);

  // A signal during start-up waits for it to finish, so a first run is never cut off while
  // the database folder is being created; a second signal while stopping ends at once.
  let server: RunningServer | undefined;
  let state: 'starting' | 'running' | 'stopping' = 'starting';
  let stopRequested = false;
  const stop = () => {
    if (state === 'starting') {
      stopRequested = true;
      return;
    }
    if (state === 'stopping' || !server) process.exit(1);
    state = 'stopping';
    server
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('Orvelle local backend did not stop cleanly:', error);
        process.exit(1);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  server = await startServer(config);
  state = 'running';
  console.log(`Orvelle local backend listening on ${server.url}`);
  if (stopRequested) stop();
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Orvelle local backend could not start: ${message}`);
  process.exit(1);
});
