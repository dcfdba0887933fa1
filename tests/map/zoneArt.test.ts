/*
 * Checks the drawn zone art against the game content: each scenery item and task effect that the
 * content names must have a drawing, and the writer must produce a ground picture for each zone.
 * The names come from the JSON content and from the art tables, and gaps are gathered in one list
 * so that a failure shows them together. The files are written to a temporary folder that is
 * removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZONE_ITEMS, writeZoneArt } from '../../tools/art/zoneArt';
import { TASK_EFFECT_CLIPS, ZONE_CLIPS } from '../../tools/art/zoneClips';
import { isAnimationName } from '../../src/map/mapNames';
import { PROJECT_ROOT } from '../../tools/localStack';

const read = (rel: string): unknown => JSON.parse(readFileSync(join(PROJECT_ROOT, 'content', rel), 'utf8'));

describe('the zones’ art', () => {
  it('draws a ground and every scenery item that the content names, for every zone', () => {
    const zones = read('zones.json') as { id: number; initialItems: string[] }[];
    type Item = string | { name: string };
    const tasks = read('tasks.json') as { zoneId: number; removedItem?: Item; addedItem?: Item; splitSteps?: { removedItem?: Item; addedItem?: Item }[]; taskEffect?: { id: string } }[];
    const missing: string[] = [];
    for (const zone of zones) {
      // An animated item is a clip of the zone, any other a picture.
      const drawn = new Set([...(ZONE_ITEMS[zone.id] ?? []).map((item) => item.name).filter((n) => !isAnimationName(n)), ...(ZONE_CLIPS[zone.id] ?? []).map((clip) => clip.name)]);
      // Names come from the zone's starting items and from what its tasks and their split steps
      // add or remove. An item given as an object counts by its name.
      const named = [...zone.initialItems];
      for (const task of tasks.filter((t) => t.zoneId === zone.id)) {
        for (const part of [task, ...(task.splitSteps ?? [])]) {
          for (const item of [part.removedItem, part.addedItem]) if (item) named.push(typeof item === 'string' ? item : item.name);
        }
      }
      for (const name of named) if (!drawn.has(name)) missing.push(`zone ${zone.id}: ${name}`);
    }
    // Effects are looked up in one set shared by the zones, unlike scenery, which must be drawn
    // for its own zone.
    const effects = new Set(TASK_EFFECT_CLIPS.map((clip) => clip.name));
    for (const task of tasks) if (task.taskEffect && !effects.has(task.taskEffect.id)) missing.push(`effect ${task.taskEffect.id}`);
    expect(missing).toEqual([]);
    const dir = mkdtempSync(join(tmpdir(), 'zones-'));
    // The finally block deletes the folder even when an expectation fails.
    try {
      const written = writeZoneArt(dir);
      for (const zone of zones) expect(written).toContain(`zone${zone.id}/map.jpg`);
      expect(written).toContain('zone1/flag_anim/flag_anim.gaf');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
