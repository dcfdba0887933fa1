/*
 * Checks how the server delivers pages, bundles and game assets from a temporary folder tree that
 * is rebuilt for each test. Some files get brotli and gzip copies beside them, and the tests vary
 * the Accept-Encoding header to see which bytes go out and with which type, length, Vary, ETag and
 * Cache-Control. Further cases cover the redirect to a page's folder, addresses that point outside
 * the served roots, and paths with nothing to serve. Requests are injected, so a body arrives
 * still compressed and has to be decoded before its text is compared.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BIN_FILE_NAME } from '../../src/protocol/gameDataFormat';
import { acceptedEncodings } from '../../server/staticFiles';
import { makeTempDir, removeTempDirs, startServer, testSettings, type TestServer } from './helpers';

/**
 * 31536000 seconds are 365 days of 86400 seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Repeated 40 times to 1040 characters, so the compressed copies are far shorter and a
 * Content-Length taken from the wrong file would show.
 */
const SCRIPT = 'console.log("the bundle");'.repeat(40);
const SECRET = 'outside-the-roots';
/** Stands in for a sound effect's PCM: what matters is that it is no picture and compresses. */
const SOUND = 'RIFF....WAVEfmt '.repeat(40);

let server: TestServer;

/** A text file with both compressed copies beside it, written after it as the build does. */
function writeCompressed(path: string, text: string): void {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
  // Modification times decide whether a copy is still good, and two writes in a row may get equal
  // stamps. Setting the copies one second ahead makes their order certain.
  const later = new Date(Date.now() + 1000);
  utimesSync(`${path}.br`, later, later);
  utimesSync(`${path}.gz`, later, later);
}

// The folders are made without the recursive option, so both roots must already exist when
// testSettings returns, and must not yet hold folders of these names.
beforeEach(async () => {
  const dir = makeTempDir();
  const settings = testSettings(dir);
  // Lies outside both roots and has compressed copies too, so the refusal tests cover the copies
  // as well as the plain file.
  writeCompressed(join(dir, 'secret.txt'), SECRET);
  mkdirSync(join(settings.staticRoot, 'bundle'));
  writeCompressed(join(settings.staticRoot, 'bundle', 'start-Ab12_x9Z.js'), SCRIPT);
  mkdirSync(join(settings.staticRoot, 'web'));
  writeCompressed(join(settings.staticRoot, 'web', 'index.html'), '<title>web page</title>');
  // Written without copies on purpose: this is the script that must go out plain even to a client
  // that accepts brotli.
  writeFileSync(join(settings.staticRoot, 'web', 'boot.js'), SCRIPT);
  writeCompressed(join(settings.assetsRoot, BIN_FILE_NAME), 'game data v1');
  mkdirSync(join(settings.assetsRoot, 'graphics'));
  writeFileSync(join(settings.assetsRoot, 'graphics', 'atlas.png'), 'png bytes');
  mkdirSync(join(settings.assetsRoot, 'sounds'));
  writeCompressed(join(settings.assetsRoot, 'sounds', 'click.wav'), SOUND);
  server = await startServer(settings);
});

afterEach(async () => {
  // Closing comes first, so the server is done with the files before their folder is removed.
  await server.app.close();
  removeTempDirs();
});

function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url, headers });
}

/**
 * Undoes the encoding that the response header names; with no such header, or another value, the
 * bytes are read as they are.
 */
function decoded(response: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = response.headers['content-encoding'];
  const bytes = encoding === 'br' ? brotliDecompressSync(response.rawPayload) : encoding === 'gzip' ? gunzipSync(response.rawPayload) : response.rawPayload;
  return bytes.toString('utf8');
}

describe('compressed copies', () => {
  // With equal weights brotli wins, a lower q puts it behind gzip, and q=0 rules it out. The star
  // admits both, so brotli wins again. The empty string stands for sending no header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    for (const url of ['/bundle/start-Ab12_x9Z.js', `/content/assets/${BIN_FILE_NAME}`, '/web/']) {
      const response = await get(url, accept ? { 'accept-encoding': accept } : {});
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too: a shared cache must know that another client could get
      // other bytes from the same address.
      expect(response.headers.vary).toBe('Accept-Encoding');
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    }
    const script = await get('/bundle/start-Ab12_x9Z.js', accept ? { 'accept-encoding': accept } : {});
    expect(decoded(script)).toBe(SCRIPT);
    // The type has to follow the requested name, not the .br or .gz file the bytes came from.
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    const page = await get('/web/', accept ? { 'accept-encoding': accept } : {});
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(decoded(page)).toBe('<title>web page</title>');
  });

  it('sends the file itself when it has no copies, or its copies are older than it', async () => {
    expect((await get('/web/boot.js', { 'accept-encoding': 'br, gzip' })).headers['content-encoding']).toBeUndefined();
    const file = join(server.settings.assetsRoot, BIN_FILE_NAME);
    writeFileSync(file, 'game data v2');
    // The copies were stamped about one second ahead, so the new version needs a later time than
    // that; a minute leaves no doubt that they are stale.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const response = await get(`/content/assets/${BIN_FILE_NAME}`, { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('game data v2');
  });

  it('sends a sound effect compressed, typed as the sound it is', async () => {
    const response = await get('/content/assets/sounds/click.wav', { 'accept-encoding': 'br, gzip' });
    expect([response.headers['content-encoding'], response.headers['content-type']]).toEqual(['br', 'audio/wav']);
    expect(decoded(response)).toBe(SOUND);
  });

  it('never offers a picture in another encoding', async () => {
    const response = await get('/content/assets/graphics/atlas.png', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    // No Vary here, since the answer does not depend on the header.
    expect(response.headers.vary).toBeUndefined();
  });

  it('weighs the header as the client wrote it', () => {
    // Higher weights come first, so 0.9 puts br before gzip. Names and the q are read without
    // regard to case, the star lends its weight to encodings not named, and an explicit q=0 beats
    // the star. A repeated header arrives as an array and is weighed as one list, where the tie
    // goes to br.
    expect(acceptedEncodings('gzip;q=0.8, br;q=0.9')).toEqual(['br', 'gzip']);
    expect(acceptedEncodings('GZIP; Q=0.2, *;q=0.1')).toEqual(['gzip', 'br']);
    expect(acceptedEncodings('*, br;q=0')).toEqual(['gzip']);
    expect(acceptedEncodings(['gzip', 'br'])).toEqual(['br', 'gzip']);
    expect(acceptedEncodings(undefined)).toEqual([]);
  });
});

describe('cache headers', () => {
  // The bundle's name changes with its content, so it may be kept for good; the other addresses
  // stay the same across releases and must be asked about again.
  it.each([
    ['a hashed bundle', '/bundle/start-Ab12_x9Z.js', IMMUTABLE],
    ['a page', '/web/', 'no-cache'],
    ['a page by its file name', '/web/index.html', 'no-cache'],
    ['an unhashed script', '/web/boot.js', 'no-cache'],
  ])('%s (%s) gets Cache-Control %s', async (_case, url, cacheControl) => {
    for (const accept of ['br', '']) {
      const response = await get(url, accept ? { 'accept-encoding': accept } : {});
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a revalidation of an unchanged page with 304, per encoding', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const first = await get('/web/', { 'accept-encoding': accept });
      // The tag comes from an answer in the same encoding, and the second request repeats that
      // encoding, as a browser would.
      const etag = String(first.headers.etag);
      const again = await get('/web/', { 'accept-encoding': accept, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    const br = await get('/web/', { 'accept-encoding': 'br' });
    const plain = await get('/web/', { 'accept-encoding': 'identity' });
    // Compressed and plain bytes need different tags, or a cache could take one for the other when
    // it revalidates.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
  });
});

describe('page addresses', () => {
  // Without the final slash a browser would resolve the page's relative links against the root.
  // The query has to survive the redirect.
  it.each([
    ['/web', '/web/'],
    ['/web?socialUser=7', '/web/?socialUser=7'],
  ])('%s redirects to %s', async (url, location) => {
    const response = await get(url);
    expect(response.statusCode).toBe(301);
    expect(response.headers.location).toBe(location);
  });

  // An encoded slash or dot hides the climb until the path is decoded: '..%2fsecret.txt' becomes
  // '../secret.txt'.
  it.each(['/..%2fsecret.txt', '/web/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '//..%2fsecret.txt', '/content/assets/..%2f..%2fsecret.txt'])(
    '%s stays refused whatever the client accepts',
    async (url) => {
      for (const accept of ['br', 'gzip', '']) {
        const response = await get(url, { 'accept-encoding': accept });
        expect(response.statusCode).toBeGreaterThanOrEqual(400);
        expect(decoded(response)).not.toContain(SECRET);
        // The check above decodes only what the header announces, so the raw bytes are also
        // searched for the brotli form, in case a copy went out unlabelled.
        expect(response.rawPayload.includes(brotliCompressSync(SECRET))).toBe(false);
      }
    },
  );

  it('answers 404 for a missing file and for a folder without a page', async () => {
    expect((await get('/web/none.js')).statusCode).toBe(404);
    // This folder exists and holds a script, but has no index.html to answer with.
    expect((await get('/bundle/')).statusCode).toBe(404);
  });
});
