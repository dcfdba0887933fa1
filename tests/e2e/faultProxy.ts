/**
 * A loopback HTTP proxy between the game client and the local game server that can lose the reply of
 * a chosen request after the server has handled it: the connection is cut, or the reply is held until
 * the client gives up. Every request it sees is logged with the server's answer.
 */
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How a chosen reply is lost. */
export type ReplyFault = 'cut' | 'hold';

export interface ProxiedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The server's status, or 0 when the server could not be reached. */
  status: number;
  reply: string;
  fate: 'delivered' | 'lost' | 'unreachable';
}

export interface FaultProxy {
  base: string;
  seen: ProxiedRequest[];
  /** The first request that `match` accepts reaches the server, and its reply is lost by `fault`. */
  loseReplyOnce(match: (path: string, body: string) => boolean, fault: ReplyFault): void;
  close(): Promise<void>;
}

/** Answered when the server is down, as a gateway would. */
const BAD_GATEWAY = 502;

export async function startFaultProxy(targetPort: number): Promise<FaultProxy> {
  const seen: ProxiedRequest[] = [];
  const faults: { match: (path: string, body: string) => boolean; fault: ReplyFault }[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      const body = Buffer.concat(chunks).toString('utf8');
      const at = faults.findIndex((f) => f.match(path, body));
      const fault = at === -1 ? undefined : faults.splice(at, 1)[0]?.fault;
      const entry: ProxiedRequest = { path, headers: req.headers, body, status: 0, reply: '', fate: 'delivered' };
      seen.push(entry);
      const upstream = httpRequest(
        { host: '127.0.0.1', port: targetPort, method: req.method, path, headers: req.headers, agent: false },
        (upstreamRes) => {
          const replyChunks: Buffer[] = [];
          upstreamRes.on('data', (chunk: Buffer) => replyChunks.push(chunk));
          upstreamRes.on('end', () => {
            entry.status = upstreamRes.statusCode ?? 0;
            entry.reply = Buffer.concat(replyChunks).toString('utf8');
            if (fault === 'cut') {
              entry.fate = 'lost';
              req.socket.destroy();
              return;
            }
            if (fault === 'hold') {
              // Never answered: the client's own time-out ends the attempt.
              entry.fate = 'lost';
              return;
            }
            res.writeHead(entry.status, upstreamRes.headers);
            res.end(entry.reply);
          });
        },
      );
      upstream.on('error', () => {
        entry.fate = 'unreachable';
        if (!res.headersSent) res.writeHead(BAD_GATEWAY, { 'content-type': 'text/plain' });
        res.end('game server unreachable');
      });
      upstream.end(body);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    loseReplyOnce(match, fault) {
      faults.push({ match, fault });
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
