/**
 * One HTTP process of the game server (httpCluster.ts starts them): the same server as a single process
 * serves, with its store held by the process that started it.
 */
import { buildServer } from './app';
import { WORKER_CONFIG_ENV, type ToWorker, type WorkerConfig } from './httpCluster';
import { RemoteStore } from './storeSocket';

const configText = process.env[WORKER_CONFIG_ENV];
if (configText === undefined || process.send === undefined) {
  throw new Error('httpWorker.ts runs only as an HTTP process started by httpCluster.ts.');
}
const config = JSON.parse(configText) as WorkerConfig;

// Its parent closes it; a signal to the whole process group (Ctrl-C) reaches the parent too.
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
// The parent is gone, and with it the store: no request can be answered any more, not even with an
// error, as nobody can tell whether the store committed it; the connections drop and the clients resend.
process.on('disconnect', () => process.exit(1));

const app = await buildServer(config.settings, {
  store: new RemoteStore(config.storeSocket, (reason) => {
    console.error(`HTTP process ${process.pid}: ${reason}`);
    process.exit(1);
  }),
  logger: config.logger,
  nonceWindowSeconds: config.nonceWindowSeconds,
  ...(config.dataStream === undefined ? {} : { dataStream: config.dataStream }),
});
await app.listen({ host: config.settings.host, port: config.port });
const address = app.server.address();
process.send({ kind: 'listening', port: typeof address === 'object' && address !== null ? address.port : config.port });

process.on('message', (message: ToWorker) => {
  if (message.kind !== 'close') return;
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
