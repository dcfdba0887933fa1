/**
 * Files from disk as the browser should get them: the brotli or gzip copy the build wrote beside a file
 * that compresses (text, sound effects) when the client takes it, and cache headers that let a returning
 * player fetch nothing twice.
 */
import { statSync, type Stats } from 'node:fs';
import { extname, resolve } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Kinds of file the build writes compressed copies of; pictures, coded music and GAF bundles are compressed already. */
export const COMPRESSIBLE_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  // The sound effects are plain PCM, of which brotli takes a quarter off.
  '.wav': 'audio/wav',
};

export type Encoding = 'br' | 'gzip';
/** The file name suffix of each compressed copy. */
export const ENCODING_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cached, but asked again each time (answered 304 by its ETag when unchanged). */
export const REVALIDATE = 'no-cache';
/** The build's folder of bundles; every name in it carries a hash of its content. */
export const HASHED_FOLDER = 'bundle/';

/** The encodings the client accepts, most wanted first (brotli before gzip when it weighs them alike). */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding): number => weights.get(encoding) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

export function statOf(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/**
 * Sends `path` (relative, already checked to stay inside `root`) with the given Cache-Control. A
 * compressed copy is used only when it is at least as new as the file, so a file rebuilt on its own is
 * never hidden behind an old copy.
 */
export function sendStatic(request: FastifyRequest, reply: FastifyReply, root: string, path: string, cacheControl: string): FastifyReply {
  reply.header('cache-control', cacheControl);
  const type = COMPRESSIBLE_TYPES[extname(path).toLowerCase()];
  if (type === undefined) return reply.sendFile(path, root, { cacheControl: false });
  reply.header('vary', 'Accept-Encoding');
  // The type of the file itself, whichever copy goes out, so both answers agree.
  reply.header('content-type', type);
  const original = statOf(resolve(root, path));
  for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
    const copy = path + ENCODING_SUFFIX[encoding];
    const stat = statOf(resolve(root, copy));
    if (!original || !stat?.isFile() || stat.mtimeMs < original.mtimeMs) continue;
    reply.header('content-encoding', encoding);
    return reply.sendFile(copy, root, { cacheControl: false, contentType: false });
  }
  return reply.sendFile(path, root, { cacheControl: false, contentType: false });
}
