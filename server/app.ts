/** Builds the local game server: game API, platform stand-ins, content package and client pages. */
import type { StreamTarget } from './dataStream';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { ERROR_CODES, HEADERS } from '../src/protocol/wire';
import { BIN_FILE_NAME } from '../src/protocol/gameDataFormat';
import { ContentRevision, contentRoutes } from './content';
import { staticRoutes } from './pages';
import { ApiError, errorReply } from './errors';
import { DEFAULT_NONCE_WINDOW_SECONDS, gameApi } from './gameApi';
import type { Settings } from './settings';
import { standinRoutes } from './standins';
import { writeStages } from './stageTimes';
import { StoreThread, type StoreLink } from './storeThread';

export interface ServerOptions {
  /** The clock in epoch milliseconds; tests move it by hand. */
  now?: () => number;
  /** How long a nonce is remembered. */
  nonceWindowSeconds?: number;
  /** Log a line per request to standard output, or to `logStream` when given. Off unless asked. */
  logger?: boolean;
  logStream?: { write(line: string): void };
  /** The local data stream the analytics client puts to. */
  dataStream?: StreamTarget;
  /** The store to use, held elsewhere (httpCluster.ts); unset: the server starts a store thread of its own. */
  store?: StoreLink;
  /** Every new player record starts with these lessons done (for the store thread this server starts). */
  newPlayerTutorialSteps?: readonly string[];
}

/**
 * A pipe keeps writes of up to this many bytes whole when several processes write to it (the HTTP
 * processes of httpCluster.ts share standard output); a longer one may be cut into by another's.
 */
const WHOLE_WRITE_BYTES = 4096;

/**
 * Standard output for the request log, one write a turn of the event loop: a write per request is a
 * system call per request. Lines of a turn that a crash cuts short are lost; the replies of that turn
 * were not sent yet either.
 */
function batchedStdout(): { write(line: string): void; flush(): void } {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const lines = pending;
    pending = [];
    // Whole lines in writes a pipe keeps whole, so that no line of another process lands inside one.
    let text = '';
    let bytes = 0;
    for (const line of lines) {
      const lineBytes = Buffer.byteLength(line);
      if (text !== '' && bytes + lineBytes > WHOLE_WRITE_BYTES) {
        process.stdout.write(text);
        text = '';
        bytes = 0;
      }
      text += line;
      bytes += lineBytes;
    }
    if (text !== '') process.stdout.write(text);
  };
  return {
    write(line) {
      if (pending.length === 0) setImmediate(flush);
      pending.push(line);
    },
    flush,
  };
}

/** The game API's endpoint name, else the path without its query (which may carry anything). */
function endpointOf(request: FastifyRequest): string {
  const path = request.url.split('?')[0] ?? '';
  return path.startsWith('/api/') ? path.slice(path.lastIndexOf('/') + 1) : path;
}

/** The server, ready to listen or to be driven with `inject`; closing it closes the database. */
export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const nowSeconds = () => Math.floor(now() / 1000);
  const logging = options.logger === true || options.logStream !== undefined;
  const stdout = logging && options.logStream === undefined ? batchedStdout() : undefined;
  const app = Fastify({
    logger: logging ? { stream: options.logStream ?? stdout } : false,
    // One line per request, written below with only what is safe to keep: no headers, no bodies.
    logController: new LogController({ disableRequestLogging: true }),
  });
  if (logging) {
    app.addHook('onResponse', (request, reply, done) => {
      const requestId = request.headers[HEADERS.requestId];
      request.log.info(
        {
          endpoint: endpointOf(request),
          status: reply.statusCode,
          durationMs: Math.round(reply.elapsedTime * 10) / 10,
          ...(typeof requestId === 'string' ? { requestId } : {}),
        },
        'request',
      );
      done();
    });
  }
  const nonceWindowSeconds = options.nonceWindowSeconds ?? DEFAULT_NONCE_WINDOW_SECONDS;
  // The database has a thread of its own: the requests' writes and commits do not hold up this one.
  const store = options.store ?? (await StoreThread.start(settings, nonceWindowSeconds, undefined, { newPlayerTutorialSteps: options.newPlayerTutorialSteps }));
  app.addHook('onClose', async () => {
    await store.close();
    stdout?.flush();
    writeStages();
  });
  const revision = new ContentRevision(join(settings.assetsRoot, BIN_FILE_NAME));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toReply());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorReply(ERROR_CODES.badRequest, error.message));
    }
    request.log.error(error);
    return reply.code(500).send(errorReply(ERROR_CODES.internal, 'The server failed to handle the request.'));
  });

  // The plugin only lends `sendFile`; staticRoutes picks each file's compressed copy and cache header.
  await app.register(fastifyStatic, { root: settings.staticRoot, serve: false });
  await app.register(staticRoutes, { root: settings.staticRoot });
  await app.register(gameApi, {
    prefix: '/api',
    store,
    settings,
    nowSeconds,
    nonceWindowSeconds,
    dataStream: options.dataStream,
  });
  await app.register(standinRoutes, { store, settings, nowSeconds });
  await app.register(contentRoutes, { assetsRoot: settings.assetsRoot, revision });
  return app;
}
