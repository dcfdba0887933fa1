/** Starts the local game server on loopback and prints where its pages are. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { BIN_FILE_NAME } from '../src/protocol/gameDataFormat';
import { buildServer } from './app';
import { startDataStream } from './dataStream';
import { DEFAULT_NONCE_WINDOW_SECONDS } from './gameApi';
import { httpWorkerCount, startCluster } from './httpCluster';
import { loadSettings, SettingsError } from './settings';

/** A close that takes longer than this (a stuck connection) ends the process anyway. */
const SHUTDOWN_GRACE_MS = 5000;

/**
 * The data stream starts before the server because both branches below pass it on. A failure in
 * any awaited step rejects this promise and ends in the handler at the bottom.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  const dataStream = await startDataStream({ port: settings.streamPort });
  const workers = httpWorkerCount(settings);
  let closeServer: () => Promise<void>;
  if (workers > 1) {
    // Only these three fields go to the cluster; the stream object stays here, so closing it is
    // left to `closeServer`.
    const target = { endpoint: dataStream.endpoint, streamName: dataStream.streamName, region: dataStream.region };
    const served = await startCluster(settings, {
      workers,
      port: settings.port,
      nonceWindowSeconds: DEFAULT_NONCE_WINDOW_SECONDS,
      logger: true,
      dataStream: target,
    });
    // `finally` closes the stream after the cluster even when the cluster's close fails, and that
    // failure still reaches `shutdown`.
    closeServer = () => served.close().finally(() => dataStream.close());
  } else {
    const app = await buildServer(settings, { dataStream, logger: true });
    // Must come before `listen`: Fastify refuses new hooks once it is listening.
    app.addHook('onClose', () => dataStream.close());
    await app.listen({ host: settings.host, port: settings.port });
    closeServer = () => app.close();
  }

  const origin = `http://${settings.host}:${settings.port}`;
  console.log(`Game server listening on ${origin}`);
  console.log(`  desktop web page:        ${origin}/web/`);
  console.log(`  local development page:  ${origin}/local/`);
  for (const page of ['instant', 'phone']) {
    if (!existsSync(join(settings.staticRoot, page))) continue;
    // Pads to the width of the fixed labels: "instant page:" has 13 characters and gets 12 spaces,
    // so its address starts in line with the others.
    console.log(`  ${`${page} page:`.padEnd(25)}${origin}/${page}/`);
  }
  console.log(`  database:                ${settings.dbPath}`);
  if (workers > 1) console.log(`  HTTP processes:          ${workers} (GAME_HTTP_WORKERS)`);
  console.log(`  analytics data stream:   ${dataStream.endpoint} (stream "${dataStream.streamName}")`);
  if (settings.debug) console.log('  debug operations are allowed (GAME_DEBUG=1)');
  // Missing builds only warn; the server keeps running.
  if (!existsSync(settings.staticRoot)) {
    console.warn(`Warning: the client pages are not built (${settings.staticRoot} is missing): run npm run build.`);
  }
  if (!existsSync(join(settings.assetsRoot, BIN_FILE_NAME))) {
    console.warn(
      `Warning: the content is not built (${join(settings.assetsRoot, BIN_FILE_NAME)} is missing): ` +
        'run npm run build:content.',
    );
  }

  let closing = false;
  const shutdown = (signal: string) => {
    // A repeated signal changes nothing: the first close goes on, bounded by the timer below.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing the game server.`);
    // `unref` keeps this timer from holding the process open by itself.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    closeServer().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The game server did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  // Handling a signal turns off Node's default exit, so from here `shutdown` has to end the
  // process.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

// A settings error prints its message alone, anything else the whole error. The explicit exit
// matters when `listen` fails, since the stream already started could keep the process alive.
main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
