import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from '../../server/store';
import { makeTempDir, removeTempDirs } from './helpers';

afterEach(() => removeTempDirs());

describe('schema migrations', () => {
  it('brings a file made before versions were recorded up to date, keeping its players', () => {
    const path = join(makeTempDir(), 'game.sqlite');
    new Store(path).close();
    const db = new Database(path);
    db.exec('DROP TABLE credited_orders');
    db.prepare("INSERT INTO players (uid, record, created_at) VALUES ('u1', '{}', 0)").run();
    db.pragma('user_version = 0');
    db.close();

    const store = new Store(path);
    expect(store.hasPlayer('u1')).toBe(true);
    expect(store.orderOwner('o-1')).toBeUndefined();
    store.addOrder('o-1', 'u1', 'pack.coins1', 10);
    expect(store.orderOwner('o-1')).toBe('u1');
    store.close();
    const check = new Database(path);
    expect(check.pragma('user_version', { simple: true })).toBe(2);
    check.close();
  });

  it('opens an up-to-date file again without running a step twice', () => {
    const path = join(makeTempDir(), 'game.sqlite');
    new Store(path).close();
    expect(() => new Store(path).close()).not.toThrow();
  });
});
