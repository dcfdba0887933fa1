/**
 * The game server of the load benchmark, in a process of its own so that the figures are the server's
 * alone and not shared with the simulated players. Settings come from the environment. It writes its
 * request log to standard output as `npm start` does, and among it a line `{"port": …}`.
 */
import { buildServer } from '../../server/app';
import { loadSettings } from '../../server/settings';

const server = await buildServer(loadSettings(), { logger: true });
await server.listen({ port: 0, host: '127.0.0.1' });
const address = server.server.address();
console.log(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }));

// Closing writes any profile the process was asked for and closes the database cleanly.
process.on('SIGTERM', () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
