/**
 * The content package under /content/assets/ and its revision. A request that names the current revision
 * may be cached for ever; any other is revalidated, so a new build is never hidden behind a stale cache.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { relative, resolve, sep, isAbsolute } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CONTENT_REVISION_QUERY } from '../src/protocol/wire';
import { IMMUTABLE, REVALIDATE, sendStatic } from './staticFiles';

/** Where the content package is served; the init reply's asset address. */
export const CONTENT_PATH = '/content/';
/** The content package's files, the game-data file among them. */
export const CONTENT_ASSETS_PATH = `${CONTENT_PATH}assets/`;

/**
 * Every page also ships the package beside itself (the splash needs its pictures before the server has
 * named the content address; the instant platform and the phone app carry it inside the game).
 */
export const BUNDLED_ASSETS_PATHS = ['/web/assets/', '/local/assets/', '/instant/assets/', '/phone/assets/'];

/** The revision answered while the game-data file is not built. */
export const MISSING_REVISION = 'missing';
const REVISION_LENGTH = 12;

/** The first hex digits of the game-data file's SHA-256, hashed again only when the file changes. */
export class ContentRevision {
  private cached: { mtimeMs: number; size: number; revision: string } | undefined;

  constructor(readonly file: string) {}

  current(): string {
    // Without a throw for a missing file: this runs for every request that names the revision.
    let stat;
    try {
      stat = statSync(this.file, { throwIfNoEntry: false });
    } catch {
      // Unreadable counts as missing.
      stat = undefined;
    }
    if (stat === undefined) {
      this.cached = undefined;
      return MISSING_REVISION;
    }
    if (this.cached?.mtimeMs !== stat.mtimeMs || this.cached.size !== stat.size) {
      const digest = createHash('sha256').update(readFileSync(this.file)).digest('hex');
      this.cached = { mtimeMs: stat.mtimeMs, size: stat.size, revision: digest.slice(0, REVISION_LENGTH) };
    }
    return this.cached.revision;
  }
}

/** The path of `requested` inside `root`, or undefined when it would leave the root. */
export function insideRoot(root: string, requested: string): string | undefined {
  if (requested.includes('\0')) return undefined;
  const path = relative(root, resolve(root, requested));
  if (path === '' || path === '..' || path.startsWith(`..${sep}`) || isAbsolute(path)) return undefined;
  return path;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export interface ContentOptions {
  assetsRoot: string;
  revision: ContentRevision;
}

export async function contentRoutes(app: FastifyInstance, { assetsRoot, revision }: ContentOptions): Promise<void> {
  for (const prefix of [CONTENT_ASSETS_PATH, ...BUNDLED_ASSETS_PATHS]) {
    app.get<{ Params: { '*': string }; Querystring: Record<string, string | string[] | undefined> }>(
      `${prefix}*`,
      (request, reply) => {
        const path = insideRoot(assetsRoot, request.params['*']);
        if (path === undefined || !isFile(resolve(assetsRoot, path))) return reply.callNotFound();
        const rev = revision.current();
        const current = rev !== MISSING_REVISION && request.query[CONTENT_REVISION_QUERY] === rev;
        return sendStatic(request, reply, assetsRoot, path, current ? IMMUTABLE : REVALIDATE);
      },
    );
  }
}
