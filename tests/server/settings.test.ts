/*
 * Checks how server settings are put together from the environment and the env files of a project
 * directory, and which values stop the start. Each test writes its files into a new temporary
 * directory and passes the environment as an argument, so the variables of the machine running the
 * tests need not be touched. Refusals must name the offending key.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, parseEnvFile, SettingsError } from '../../server/settings';
import { makeTempDir, removeTempDirs } from './helpers';

afterEach(removeTempDirs);

function projectWithEnv(text: string): string {
  const root = makeTempDir();
  writeFileSync(join(root, '.env'), text);
  return root;
}

/**
 * The two keys without a default. Tests about other settings start from these, or loading would
 * fail before reaching the value under test.
 */
const KEYS = 'GAME_SID=file-sid\nGAME_INSTANT_APP_SECRET=file-instant\n';

describe('parseEnvFile', () => {
  it('reads KEY=VALUE lines and skips comments and blank lines', () => {
    // Covers the edges of the format: spaces around key and value are cut but inner ones stay,
    // only the first "=" splits (C gives 'x=y'), surrounding double quotes go, and a line without
    // "=" is skipped.
    const text = '# comment\n\nA=1\n  B = two words  \nC=x=y\nD="quoted"\n#E=off\nnot a pair\n';
    expect(parseEnvFile(text)).toEqual({ A: '1', B: 'two words', C: 'x=y', D: 'quoted' });
  });
});

describe('loadSettings', () => {
  it('takes the environment over .env.local over .env', () => {
    const root = projectWithEnv(`${KEYS}GAME_PORT=9000\nGAME_DEBUG=1\n`);
    writeFileSync(join(root, '.env.local'), 'GAME_SID=local-sid\nGAME_PORT=9100\n');
    const settings = loadSettings({ GAME_PORT: '9200' }, root);
    // The port is set in all three places and the environment's 9200 wins over 9100 and 9000. The
    // sources are merged key by key: the secret and debug flag still come from .env.
    expect(settings).toMatchObject({ sid: 'local-sid', instantAppSecret: 'file-instant', port: 9200, debug: true });
  });

  it('falls back to loopback, port 8787, data/game.sqlite, dist/ and assets/ of the project', () => {
    const root = projectWithEnv(KEYS);
    expect(loadSettings({}, root)).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbPath: join(root, 'data', 'game.sqlite'),
      sid: 'file-sid',
      instantAppSecret: 'file-instant',
      sessionIdleSeconds: 7 * 24 * 60 * 60,
      debug: false,
      localCalendar: false,
      staticRoot: join(root, 'dist'),
      assetsRoot: join(root, 'assets'),
    });
  });

  it('resolves relative paths from the project root and keeps absolute ones', () => {
    const root = projectWithEnv(KEYS);
    const settings = loadSettings({ GAME_DB_PATH: 'db/x.sqlite', GAME_STATIC_ROOT: '/srv/pages' }, root);
    expect(settings.dbPath).toBe(join(root, 'db', 'x.sqlite'));
    expect(settings.staticRoot).toBe('/srv/pages');
  });

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
  ])('GAME_DEBUG=%s gives debug %s', (value, debug) => {
    // Only '1' turns it on; even 'true' counts as off and raises no error.
    expect(loadSettings({ GAME_DEBUG: value }, projectWithEnv(KEYS)).debug).toBe(debug);
  });

  // The last row sets the key to nothing, which counts the same as leaving it out.
  it.each([
    ['GAME_SID', 'GAME_INSTANT_APP_SECRET=x\n'],
    ['GAME_INSTANT_APP_SECRET', 'GAME_SID=x\n'],
    ['GAME_SID', 'GAME_SID=\nGAME_INSTANT_APP_SECRET=x\n'],
  ])('refuses to start without %s, naming it', (key, envText) => {
    const root = projectWithEnv(envText);
    expect(() => loadSettings({}, root)).toThrow(SettingsError);
    expect(() => loadSettings({}, root)).toThrow(key);
  });

  // One below and one above the valid range of 1 to 65535, a word, and a fraction.
  it.each(['0', '65536', 'http', '80.5'])('refuses GAME_PORT=%s', (port) => {
    expect(() => loadSettings({ GAME_PORT: port }, projectWithEnv(KEYS))).toThrow(/GAME_PORT/);
  });

  it('reads GAME_SESSION_IDLE_SECONDS and refuses values that are not a minute or more', () => {
    expect(loadSettings({ GAME_SESSION_IDLE_SECONDS: '3600' }, projectWithEnv(KEYS)).sessionIdleSeconds).toBe(3600);
    // 59 lies just under the least value of one minute.
    for (const value of ['0', '59', '1.5', 'week']) {
      expect(() => loadSettings({ GAME_SESSION_IDLE_SECONDS: value }, projectWithEnv(KEYS))).toThrow(/GAME_SESSION_IDLE_SECONDS/);
    }
  });

  it('reads GAME_DB_SYNC as normal or full and refuses anything else', () => {
    // Left undefined when not set, so a choice made by the user can be told from none. The
    // accepted words are matched in lower case only: 'FULL' is refused.
    expect(loadSettings({}, projectWithEnv(KEYS)).dbSync).toBeUndefined();
    expect(loadSettings({ GAME_DB_SYNC: 'full' }, projectWithEnv(KEYS)).dbSync).toBe('full');
    expect(loadSettings({ GAME_DB_SYNC: 'normal' }, projectWithEnv(KEYS)).dbSync).toBe('normal');
    for (const value of ['FULL', 'off', '1']) {
      expect(() => loadSettings({ GAME_DB_SYNC: value }, projectWithEnv(KEYS))).toThrow(/GAME_DB_SYNC/);
    }
  });

  it('reads GAME_HTTP_WORKERS as a count of processes and refuses anything else', () => {
    expect(loadSettings({}, projectWithEnv(KEYS)).httpWorkers).toBeUndefined();
    expect(loadSettings({ GAME_HTTP_WORKERS: '3' }, projectWithEnv(KEYS)).httpWorkers).toBe(3);
    // Neither zero nor a fraction is a count of processes, and 33 shows that there is an upper
    // limit as well.
    for (const value of ['0', '1.5', '33', 'all']) {
      expect(() => loadSettings({ GAME_HTTP_WORKERS: value }, projectWithEnv(KEYS))).toThrow(/GAME_HTTP_WORKERS/);
    }
  });
});
