/**
 * The local game server's settings. Each value comes from the environment, else from the project's
 * `.env.local` and `.env` files (the same files the client build reads, so both sides agree on the signing
 * key), else it is missing: a missing key stops the start-up with a clear message.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder (this file lives in `server/`). */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Env files read after the environment, first match wins. */
const ENV_FILES = ['.env.local', '.env'];

const DEFAULT_PORT = 8787;
const DEFAULT_DB_PATH = 'data/game.sqlite';
/** A week: a phone that was offline for days can still send its stored requests under its session. */
const DEFAULT_SESSION_IDLE_SECONDS = 7 * 24 * 60 * 60;
/** More HTTP processes than this only wait on the one store thread. */
const MAX_HTTP_WORKERS = 32;

export interface Settings {
  /** Always loopback: the server is a local development and test server. */
  host: '127.0.0.1';
  port: number;
  /** Absolute path of the SQLite file. */
  dbPath: string;
  /** Request-signing key shared with the client build. */
  sid: string;
  /** Key with which the instant-platform stand-in signs player information. */
  instantAppSecret: string;
  /**
   * A session unused for this long has expired (GAME_SESSION_IDLE_SECONDS); every request refreshes it.
   * Applied requests' replies are kept as long, so a retry is either answered from its reply or refused.
   */
  sessionIdleSeconds: number;
  /** Debug operations are allowed. */
  debug: boolean;
  /**
   * A local calendar (GAME_LOCAL_CALENDAR=1): a login may choose the training kind its player is offered,
   * so every kind's screen can be reached on a local server. Off: the content's kind for everyone.
   */
  localCalendar?: boolean;
  /** The built client pages. */
  staticRoot: string;
  /** The built content package. */
  assetsRoot: string;
  /** Loopback port of the local analytics data stream (GAME_STREAM_PORT); unset: 4567, 0: any free port. */
  streamPort?: number;
  /**
   * When a commit reaches the disk (GAME_DB_SYNC): 'normal' keeps every answered write through a crash
   * of the server process; 'full' syncs each commit, so answered writes also survive a power loss or a
   * crash of the machine, at the cost of one sync per group of requests. Unset: 'full'.
   */
  dbSync?: DbSync;
  /**
   * Unlimited lives a new player is given as a welcome gift, seconds (GAME_WELCOME_UNLIMITED_SECONDS);
   * unset or 0: no gift.
   */
  welcomeUnlimitedSeconds?: number;
  /**
   * Processes that take the HTTP side of the game API, parsing and checking requests beside each other
   * while one thread keeps the store (GAME_HTTP_WORKERS); 1: a single process. Unset: by the core count
   * (see httpCluster.ts).
   */
  httpWorkers?: number;
}

export type DbSync = 'normal' | 'full';
/**
 * An answered write must survive a power loss too. Commits are grouped, so the sync costs one per group:
 * the load bench's figures stay within its noise of the unsynced setting (`npm run bench` prints both).
 */
export const DEFAULT_DB_SYNC: DbSync = 'full';
const DB_SYNC_MODES: readonly DbSync[] = ['normal', 'full'];

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

/** KEY=VALUE lines; blank lines and lines starting with # are skipped; matching outer quotes are dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

function readEnvFiles(projectRoot: string): Env[] {
  return ENV_FILES.map((name) => join(projectRoot, name))
    .filter((file) => existsSync(file))
    .map((file) => parseEnvFile(readFileSync(file, 'utf8')));
}

/**
 * Reads the settings. `projectRoot` is where `.env`, `dist/` and `assets/` are looked for; relative paths
 * in the settings are taken from there.
 */
export function loadSettings(env: Env = process.env, projectRoot: string = PROJECT_ROOT): Settings {
  const sources = [env, ...readEnvFiles(projectRoot)];
  const lookup = (key: string): string | undefined => {
    for (const source of sources) {
      const value = source[key];
      if (value !== undefined && value !== '') return value;
    }
    return undefined;
  };
  const required = (key: string): string => {
    const value = lookup(key);
    if (value === undefined) {
      throw new SettingsError(`${key} is not set: set it in the environment or in ${join(projectRoot, '.env')}.`);
    }
    return value;
  };
  const fromRoot = (path: string): string => (isAbsolute(path) ? path : resolve(projectRoot, path));

  const portText = lookup('GAME_PORT');
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new SettingsError(`GAME_PORT must be a port number from 1 to 65535, not "${portText}".`);
  }

  const streamPortText = lookup('GAME_STREAM_PORT');
  const streamPort = streamPortText === undefined ? undefined : Number(streamPortText);
  if (streamPort !== undefined && (!Number.isInteger(streamPort) || streamPort < 0 || streamPort > 65535)) {
    throw new SettingsError(`GAME_STREAM_PORT must be a port number from 0 to 65535, not "${streamPortText}".`);
  }

  const idleText = lookup('GAME_SESSION_IDLE_SECONDS');
  const sessionIdleSeconds = idleText === undefined ? DEFAULT_SESSION_IDLE_SECONDS : Number(idleText);
  if (!Number.isInteger(sessionIdleSeconds) || sessionIdleSeconds < 60) {
    throw new SettingsError(`GAME_SESSION_IDLE_SECONDS must be a whole number of seconds, 60 or more, not "${idleText}".`);
  }

  const dbSyncText = lookup('GAME_DB_SYNC');
  if (dbSyncText !== undefined && !DB_SYNC_MODES.includes(dbSyncText as DbSync)) {
    throw new SettingsError(`GAME_DB_SYNC must be ${DB_SYNC_MODES.join(' or ')}, not "${dbSyncText}".`);
  }

  const welcomeText = lookup('GAME_WELCOME_UNLIMITED_SECONDS');
  const welcomeUnlimitedSeconds = welcomeText === undefined ? 0 : Number(welcomeText);
  if (!Number.isInteger(welcomeUnlimitedSeconds) || welcomeUnlimitedSeconds < 0) {
    throw new SettingsError(`GAME_WELCOME_UNLIMITED_SECONDS must be a whole number of seconds, 0 or more, not "${welcomeText}".`);
  }

  const workersText = lookup('GAME_HTTP_WORKERS');
  const httpWorkers = workersText === undefined ? undefined : Number(workersText);
  if (httpWorkers !== undefined && (!Number.isInteger(httpWorkers) || httpWorkers < 1 || httpWorkers > MAX_HTTP_WORKERS)) {
    throw new SettingsError(`GAME_HTTP_WORKERS must be a whole number from 1 to ${MAX_HTTP_WORKERS}, not "${workersText}".`);
  }

  const staticRoot = lookup('GAME_STATIC_ROOT');
  return {
    host: '127.0.0.1',
    port,
    dbPath: fromRoot(lookup('GAME_DB_PATH') ?? DEFAULT_DB_PATH),
    sid: required('GAME_SID'),
    instantAppSecret: required('GAME_INSTANT_APP_SECRET'),
    sessionIdleSeconds,
    debug: lookup('GAME_DEBUG') === '1',
    localCalendar: lookup('GAME_LOCAL_CALENDAR') === '1',
    staticRoot: staticRoot === undefined ? join(projectRoot, 'dist') : fromRoot(staticRoot),
    assetsRoot: join(projectRoot, 'assets'),
    ...(streamPort === undefined ? {} : { streamPort }),
    ...(dbSyncText === undefined ? {} : { dbSync: dbSyncText as DbSync }),
    ...(welcomeUnlimitedSeconds > 0 ? { welcomeUnlimitedSeconds } : {}),
    ...(httpWorkers === undefined ? {} : { httpWorkers }),
  };
}
