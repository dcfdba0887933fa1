import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZONE_ITEMS, writeZoneArt } from '../../tools/art/zoneArt';
import { PROJECT_ROOT } from '../../tools/localStack';

const read = (rel: string): unknown => JSON.parse(readFileSync(join(PROJECT_ROOT, 'content', rel), 'utf8'));

describe('the zones’ art', () => {
  it('draws a ground and every scenery item that the content names, for every zone', () => {
    const zones = read('zones.json') as { id: number; initialItems: string[] }[];
    const tasks = read('tasks.json') as { zoneId: number; removedItem?: string; addedItem?: string; splitSteps?: { removedItem?: string; addedItem?: string }[] }[];
    const missing: string[] = [];
    for (const zone of zones) {
      const drawn = new Set((ZONE_ITEMS[zone.id] ?? []).map((item) => item.name));
      const named = [...zone.initialItems];
      for (const task of tasks.filter((t) => t.zoneId === zone.id)) {
        for (const part of [task, ...(task.splitSteps ?? [])]) named.push(...[part.removedItem, part.addedItem].filter((n): n is string => Boolean(n)));
      }
      for (const name of named) if (!drawn.has(name)) missing.push(`zone ${zone.id}: ${name}`);
    }
    expect(missing).toEqual([]);
    const dir = mkdtempSync(join(tmpdir(), 'zones-'));
    try {
      const written = writeZoneArt(dir);
      for (const zone of zones) expect(written).toContain(`zone${zone.id}/map.jpg`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
