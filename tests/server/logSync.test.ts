import { writeFileSync } from 'node:fs';
import * as fs from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogSync } from '../../server/logSync';
import { makeTempDir, removeTempDirs } from './helpers';

// The syncs are held by the test, which ends each one when it chooses.
vi.mock('node:fs', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs')>();
  return { ...real, fsync: vi.fn(), fsyncSync: vi.fn(), closeSync: vi.fn(real.closeSync) };
});

type Ending = (error: NodeJS.ErrnoException | null) => void;
let syncs: Ending[];

beforeEach(() => {
  syncs = [];
  vi.mocked(fs.fsync).mockImplementation(((_fd: number, done: Ending) => void syncs.push(done)) as typeof fs.fsync);
  vi.mocked(fs.fsyncSync).mockReset();
  vi.mocked(fs.closeSync).mockClear();
});
afterEach(() => removeTempDirs());

function logFile(): string {
  const path = join(makeTempDir(), 'game.sqlite-wal');
  writeFileSync(path, '');
  return path;
}

/** What each commit was told, in order: 'ok' or the error's message. */
function recorder() {
  const told: string[] = [];
  const commit = (name: string) => (error?: Error) => told.push(`${name} ${error === undefined ? 'ok' : error.message}`);
  return { told, commit };
}

describe('the log sync', () => {
  it('tells a commit durable only once a sync that began after it has ended, and lets the commits of one sync share the next', () => {
    const log = new LogSync(logFile());
    const { told, commit } = recorder();
    log.afterCommit(commit('a'));
    log.afterCommit(commit('b'));
    expect(syncs).toHaveLength(1);
    syncs[0]?.(null);
    // b came while the first sync ran, which may have missed its pages.
    expect(told).toEqual(['a ok']);
    expect(syncs).toHaveLength(2);
    log.afterCommit(commit('c'));
    log.afterCommit(commit('d'));
    syncs[1]?.(null);
    expect(told).toEqual(['a ok', 'b ok']);
    syncs[2]?.(null);
    expect(told).toEqual(['a ok', 'b ok', 'c ok', 'd ok']);
    expect(syncs).toHaveLength(3);
    log.close();
  });

  it('fails the commits of a failed sync and every later one, as a later sync that succeeds proves nothing of the lost pages', () => {
    const log = new LogSync(logFile());
    const { told, commit } = recorder();
    log.afterCommit(commit('a'));
    log.afterCommit(commit('b'));
    syncs[0]?.(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }));
    log.afterCommit(commit('c'));
    expect(told).toEqual([
      'a The log could not be synced to disk: EIO: i/o error',
      'b The log could not be synced to disk: EIO: i/o error',
      'c The log could not be synced to disk: EIO: i/o error',
    ]);
    expect(syncs).toHaveLength(1);
    log.close();
    expect(fs.fsyncSync).not.toHaveBeenCalled();
  });

  it('syncs and tells everything waiting at a close, once, and closes the file only after the sync under way', () => {
    const log = new LogSync(logFile());
    const { told, commit } = recorder();
    log.afterCommit(commit('a'));
    log.afterCommit(commit('b'));
    log.close();
    expect(fs.fsyncSync).toHaveBeenCalledTimes(1);
    expect(told).toEqual(['a ok', 'b ok']);
    expect(fs.closeSync).not.toHaveBeenCalled();
    syncs[0]?.(null);
    expect(told).toEqual(['a ok', 'b ok']);
    expect(fs.closeSync).toHaveBeenCalledTimes(1);
    expect(() => log.afterCommit(commit('c'))).toThrow(/closed/);
  });

  it('fails what waits at a close whose sync fails', () => {
    const log = new LogSync(logFile());
    const { told, commit } = recorder();
    log.afterCommit(commit('a'));
    vi.mocked(fs.fsyncSync).mockImplementation(() => {
      throw new Error('ENOSPC: no space left on device');
    });
    log.close();
    expect(told).toEqual(['a The log could not be synced to disk: ENOSPC: no space left on device']);
  });
});
