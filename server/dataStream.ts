/**
 * The local analytics data stream: kinesalite in this process, on loopback only (its own command line
 * listens on every interface, so it is started from here instead), with the game's stream created.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { callStream } from '../src/protocol/dataStream';
import { createSigner } from '../src/protocol/streamSigner';

export const DEFAULT_STREAM_PORT = 4567;
export const DEFAULT_STREAM_NAME = 'game-events';
/** The local stream checks the form of a signature, not its key; these only sign the set-up calls. */
const LOCAL_REGION = 'local';
const SETUP_KEYS = { accessKeyId: 'LOCALSETUP', secretAccessKey: 'local-setup-only' };
const STREAM_READY_TIMEOUT_MS = 10_000;
const STREAM_POLL_MS = 20;

type Kinesalite = (options: { createStreamMs?: number; deleteStreamMs?: number; updateStreamMs?: number }) => Server;
const kinesalite = createRequire(import.meta.url)('kinesalite') as Kinesalite;

export interface DataStreamOptions {
  /** 0 takes a free port. */
  port?: number;
  streamName?: string;
}

export interface DataStream {
  /** Base address of the stream service, e.g. http://127.0.0.1:4567. */
  endpoint: string;
  streamName: string;
  region: string;
  /** Stops taking calls, as an outage of the service would; the stream and its records stay. */
  stop(): Promise<void>;
  /** Takes calls again on the same port after `stop`. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** What the credentials reply tells the client about the stream. */
export type StreamTarget = Pick<DataStream, 'endpoint' | 'streamName' | 'region'>;

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Stops listening without closing the stream's store (kinesalite's own `close` does both, and forgets the
 * records). Calls under way are answered first, so none is cut after the stream took it.
 */
function stopListening(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    Object.getPrototypeOf(server).close.call(server, (error?: Error) => (error ? reject(error) : resolve()));
    // A kept-alive connection holds the close open until it is idle; it is closed as soon as it is.
    const idle = setInterval(() => server.closeIdleConnections(), STREAM_POLL_MS);
    server.once('close', () => clearInterval(idle));
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    // Stopped and not restarted: the store is closed all the same, and the server was not running.
    server.close((error) => (error && (error as { code?: string }).code !== 'ERR_SERVER_NOT_RUNNING' ? reject(error) : resolve()));
    // Kept-alive client connections would hold the close open.
    server.closeAllConnections();
  });
}

async function createStream(endpoint: string, streamName: string): Promise<void> {
  const signer = createSigner({ region: LOCAL_REGION, ...SETUP_KEYS });
  await callStream(signer, endpoint, 'CreateStream', { StreamName: streamName, ShardCount: 1 });
  const deadline = Date.now() + STREAM_READY_TIMEOUT_MS;
  for (;;) {
    const reply = await callStream(signer, endpoint, 'DescribeStream', { StreamName: streamName });
    const status = (reply.StreamDescription as { StreamStatus?: string } | undefined)?.StreamStatus;
    if (status === 'ACTIVE') return;
    if (Date.now() > deadline) throw new Error(`The stream "${streamName}" did not become active.`);
    await new Promise((resolve) => setTimeout(resolve, STREAM_POLL_MS));
  }
}

/** Starts the stream service on 127.0.0.1 and creates the stream; the stream lives in memory until closed. */
export async function startDataStream(options: DataStreamOptions = {}): Promise<DataStream> {
  const streamName = options.streamName ?? DEFAULT_STREAM_NAME;
  const server = kinesalite({ createStreamMs: 5, deleteStreamMs: 5, updateStreamMs: 5 });
  await listen(server, options.port ?? DEFAULT_STREAM_PORT);
  const { port } = server.address() as AddressInfo;
  const endpoint = `http://127.0.0.1:${port}`;
  try {
    await createStream(endpoint, streamName);
  } catch (error) {
    await close(server);
    throw error;
  }
  return {
    endpoint,
    streamName,
    region: LOCAL_REGION,
    stop: () => stopListening(server),
    restart: () => listen(server, port),
    close: () => close(server),
  };
}
