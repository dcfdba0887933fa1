/*
 * Checks how the server hands out asset files and web pages, how long clients may cache them, and
 * that no address reaches beyond the served folders. Every test gets a new folder with a small
 * asset package, one page and a secret file beside them. The login reply carries the current
 * content revision, and an asset request that names it may be cached for good. Requests go
 * straight into the app through get.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_REVISION_QUERY, CONTENT_REVISION_SEPARATOR } from '../../src/protocol/wire';
import { BIN_FILE_NAME } from '../../src/protocol/gameDataFormat';
import { loginDevice, makeTempDir, removeTempDirs, startServer, testSettings, type TestServer } from './helpers';

const SECRET = 'outside-the-roots';
/**
 * 31536000 seconds are 365 days; immutable tells the browser not to ask again within that time,
 * even on a reload.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let server: TestServer;
let dir: string;

beforeEach(async () => {
  dir = makeTempDir();
  // testSettings has to leave both root folders in place: the writes below and mkdirSync without
  // the recursive option fail if the parent folder does not exist.
  const settings = testSettings(dir);
  writeFileSync(join(dir, 'secret.txt'), SECRET);
  writeFileSync(join(settings.assetsRoot, BIN_FILE_NAME), 'game data v1');
  mkdirSync(join(settings.assetsRoot, 'graphics'));
  writeFileSync(join(settings.assetsRoot, 'graphics', 'atlas.json'), '{"frames":{}}');
  mkdirSync(join(settings.staticRoot, 'web'));
  writeFileSync(join(settings.staticRoot, 'web', 'index.html'), '<title>web page</title>');
  server = await startServer(settings);
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

async function loginRevision(): Promise<string> {
  const { reply } = await loginDevice(server.app);
  const addresses = reply.contentAddresses as { gameDataAddresses: string[] };
  // The revision is the part behind the separator in the first game data address.
  return addresses.gameDataAddresses[0].split(CONTENT_REVISION_SEPARATOR)[1];
}

function get(url: string) {
  return server.app.inject({ method: 'GET', url });
}

describe('content package', () => {
  // The query is a function because the revision is known only after the server has started and a
  // login has answered.
  it.each([
    ['the current revision', (rev: string) => `?${CONTENT_REVISION_QUERY}=${rev}`, IMMUTABLE],
    ['another revision', () => `?${CONTENT_REVISION_QUERY}=0123456789ab`, 'no-cache'],
    ['no revision', () => '', 'no-cache'],
  ])('a request with %s gets Cache-Control %s', async (_case, query, cacheControl) => {
    const revision = await loginRevision();
    // The atlas is tested next to the game data because one revision stands for the whole package,
    // not for a single file.
    for (const file of [BIN_FILE_NAME, 'graphics/atlas.json']) {
      const response = await get(`/content/assets/${file}${query(revision)}`);
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('serves the file itself', async () => {
    expect((await get(`/content/assets/${BIN_FILE_NAME}`)).body).toBe('game data v1');
  });

  it('moves to a new revision when the game data changes, and the old one is no longer cached', async () => {
    const before = await loginRevision();
    const file = join(server.settings.assetsRoot, BIN_FILE_NAME);
    writeFileSync(file, 'game data v2');
    // Both texts are 12 bytes long and may be written within the same clock tick, so size and time
    // could look unchanged. Moving the file time 60 s ahead makes the change visible for certain.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);

    const after = await loginRevision();
    expect(after).not.toBe(before);
    // The old address still answers, but with the new content. If it were cached for good, a
    // client would keep v2 under the revision of v1.
    const stale = await get(`/content/assets/${BIN_FILE_NAME}?${CONTENT_REVISION_QUERY}=${before}`);
    expect(stale.headers['cache-control']).toBe('no-cache');
    expect(stale.body).toBe('game data v2');
    const fresh = await get(`/content/assets/${BIN_FILE_NAME}?${CONTENT_REVISION_QUERY}=${after}`);
    expect(fresh.headers['cache-control']).toBe(IMMUTABLE);
  });

  it('never caches for ever while the game data is missing', async () => {
    const settings = testSettings(makeTempDir());
    writeFileSync(join(settings.assetsRoot, 'logo.png'), 'png');
    // This second server has no game data file, so there is no content to take a revision from,
    // and even the word missing in the query must not pass as a match. It is closed in the test
    // because afterEach closes only the shared one.
    const bare = await startServer(settings);
    const url = `/content/assets/logo.png?${CONTENT_REVISION_QUERY}=missing`;
    const response = await bare.app.inject({ method: 'GET', url });
    expect(response.headers['cache-control']).toBe('no-cache');
    await bare.app.close();
  });

  it('answers 404 for a file that is not there', async () => {
    expect((await get('/content/assets/graphics/none.png')).statusCode).toBe(404);
    // A folder gets 404 as well, not a listing of its files.
    expect((await get('/content/assets/graphics')).statusCode).toBe(404);
  });
});

describe('client pages', () => {
  it('serves a page folder at its address', async () => {
    const response = await get('/web/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('web page');
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('paths', () => {
  // Many URL parsers resolve a plain ../ before routing, but an encoded slash (%2f), backslash
  // (%5c) or null byte (%00) can survive until the path is decoded, so each form needs its own
  // row. Twelve steps up are meant to reach the top of the disk from a deep folder.
  it.each([
    '/content/assets/../secret.txt',
    '/content/assets/%2e%2e/secret.txt',
    '/content/assets/..%2fsecret.txt',
    '/content/assets/graphics/..%2f..%2fsecret.txt',
    `/content/assets/%2f${'..%2f'.repeat(12)}etc%2fpasswd`,
    '/content/assets/..%5csecret.txt',
    '/content/assets/atlas%00.json',
    '/..%2fsecret.txt',
    '/web/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
  ])('%s does not leave its root', async (url) => {
    const response = await get(url);
    // Which error is given does not matter, as long as it is one. The body is checked too, against
    // the secret text and against root:, the usual start of a passwd file.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain(SECRET);
    expect(response.body).not.toContain('root:');
  });
});
