/**
 * A loopback HTTP proxy between the game client and the local game server that can lose the reply of
 * a chosen request after the server has handled it: the connection is cut, or the reply is held until
 * the client gives up; or it can hand the reply on late, as a slow link would. Every request it sees is
 * logged with the server's answer.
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
  /** Every request that `match` accepts reaches the server at once, and its reply comes `ms` later. */
  delayReplies(match: (path: string, body: string) => boolean, ms: number): void;
  close(): Promise<void>;
}

/** Answered when the server is down, as a gateway would. */
const BAD_GATEWAY = 502;

export async function startFaultProxy(targetPort: number): Promise<FaultProxy> {
  const seen: ProxiedRequest[] = [];
  /** A fault that is a number holds the reply back for that many milliseconds. */
  const faults: { match: (path: string, body: string) => boolean; fault: ReplyFault | number; once: boolean }[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      // Pages and pictures pass through as well: bytes are handed on as they came, text is only logged.
      const bodyBytes = Buffer.concat(chunks);
      const body = bodyBytes.toString('utf8');
      const at = faults.findIndex((f) => f.match(path, body));
      const found = at === -1 ? undefined : faults[at];
      if (found?.once) faults.splice(at, 1);
      const fault = found?.fault;
      const entry: ProxiedRequest = { path, headers: req.headers, body, status: 0, reply: '', fate: 'delivered' };
      seen.push(entry);
      const upstream = httpRequest(
        { host: '127.0.0.1', port: targetPort, method: req.method, path, headers: req.headers, agent: false },
        (upstreamRes) => {
          const replyChunks: Buffer[] = [];
          upstreamRes.on('data', (chunk: Buffer) => replyChunks.push(chunk));
          upstreamRes.on('end', () => {
            entry.status = upstreamRes.statusCode ?? 0;
            const replyBytes = Buffer.concat(replyChunks);
            entry.reply = replyBytes.toString('utf8');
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
            const deliver = (): void => {
              res.writeHead(entry.status, upstreamRes.headers);
              res.end(replyBytes);
            };
            if (typeof fault === 'number') setTimeout(deliver, fault);
            else deliver();
          });
        },
      );
      upstream.on('error', () => {
        entry.fate = 'unreachable';
        if (!res.headersSent) res.writeHead(BAD_GATEWAY, { 'content-type': 'text/plain' });
        res.end('game server unreachable');
      });
      upstream.end(bodyBytes);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    loseReplyOnce(match, fault) {
      faults.push({ match, fault, once: true });
    },
    delayReplies(match, ms) {
      faults.push({ match, fault: ms, once: false });
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
