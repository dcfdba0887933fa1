/**
 * Checks of the map's content taken together: tasks, zones and the zone map layouts. Every task belongs to
 * a zone and a day, stands at its place in the player's task list (ids 1, 2, 3 … in order), names only
 * tasks that exist as prerequisites, and every scenery item any zone shows has a place on its zone's map.
 */
import { FileCheck, at, idx, isRecord, type JsonRecord } from './checks';
import type { ContentSources } from './sources';

/** Kept in step with the client's zone map layout key and item name rule. */
const ZONE_LAYOUT_PREFIX = 'zoneMap';
const SAFE_ITEM_NAME = /^[A-Za-z0-9_|-]+$/;
/** A task's description text key: the zone and the task id. */
const descriptionKey = (zone: unknown, id: unknown): string => `task_${String(zone)}_${String(id)}`;

/** A story slide's text key, and the prefix of the characters' names (by picture number). */
const storySlideKey = (id: unknown, slide: number): string => `story${String(id)}_${slide}`;
const STORY_NAME_PREFIX = 'storyCaption';

function itemNames(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => (isRecord(item) ? item.name : item));
}

export function validateMap(sources: ContentSources, problems: string[]): void {
  const { tasks: tasksFile, zones: zonesFile, layouts: layoutsFile } = sources.files;
  if (!tasksFile || !zonesFile || !Array.isArray(tasksFile.data) || !Array.isArray(zonesFile.data)) return;
  const check = new FileCheck(tasksFile.name, problems);
  const zones = new Map<string, JsonRecord>();
  for (const zone of zonesFile.data) if (isRecord(zone)) zones.set(String(zone.id), zone);
  const layouts = isRecord(layoutsFile?.data) ? layoutsFile.data : {};
  const english = sources.locales.find((l) => isRecord(l.data) && l.data.id === 'en')?.data as { texts?: Record<string, unknown> } | undefined;
  const ids = new Set(tasksFile.data.map((t) => (isRecord(t) ? String(t.id) : '')));

  const placed = (zone: string, name: unknown, field: string, file = check): void => {
    if (typeof name !== 'string' || !SAFE_ITEM_NAME.test(name)) {
      file.fail(field, `must be an item name of letters, digits, _ and - (found ${JSON.stringify(name)})`);
      return;
    }
    const layout = layouts[ZONE_LAYOUT_PREFIX + zone];
    const key = name.split('|')[0] ?? name;
    if (!isRecord(layout) || !isRecord(layout[key])) file.fail(field, `names "${name}", which has no place in layouts.json's ${ZONE_LAYOUT_PREFIX}${zone}`);
  };

  // A task's effect names a sound of the table (and the common animation of the same name); its form
  // is the tasks' schema's to check. Without a sound table (reported on its own) the names cannot be checked.
  const sounds = isRecord(sources.files.sounds?.data) ? sources.files.sounds.data : undefined;
  const checkEffect = (effect: unknown, field: string): void => {
    if (sounds && isRecord(effect) && typeof effect.id === 'string' && !isRecord(sounds[effect.id])) {
      check.fail(at(field, 'id'), `names "${effect.id}", which is not a sound of sounds.json`);
    }
  };

  tasksFile.data.forEach((task, i) => {
    const field = idx('', i);
    if (!isRecord(task)) return;
    // The player's task list keeps each task at position id − 1.
    if (task.id !== i + 1) check.fail(at(field, 'id'), `is ${JSON.stringify(task.id)}; tasks are numbered 1, 2, 3 … in order, so this one is ${i + 1}`);
    const zone = String(task.zoneId);
    if (!zones.has(zone)) check.fail(at(field, 'zoneId'), `is ${JSON.stringify(task.zoneId)}, which is not a zone of zones.json`);
    for (const [j, id] of (Array.isArray(task.prerequisiteTasks) ? task.prerequisiteTasks : []).entries()) {
      if (!ids.has(String(id))) check.fail(idx(at(field, 'prerequisiteTasks'), j), `names task ${JSON.stringify(id)}, which does not exist`);
    }
    for (const key of ['removedItem', 'addedItem'] as const) {
      itemNames(task[key]).forEach((name) => placed(zone, name, at(field, key)));
    }
    if (task.isSplitTask) {
      const steps = Array.isArray(task.splitSteps) ? task.splitSteps : [];
      if (steps.length === 0) check.fail(at(field, 'splitSteps'), 'must list the steps of a split task');
      steps.forEach((step, j) => {
        for (const key of ['removedItem', 'addedItem'] as const) {
          if (isRecord(step)) itemNames(step[key]).forEach((name) => placed(zone, name, at(idx(at(field, 'splitSteps'), j), key)));
        }
      });
    }
    if (task.taskEffect !== undefined) checkEffect(task.taskEffect, at(field, 'taskEffect'));
    if (english && typeof english.texts?.[descriptionKey(zone, task.id)] !== 'string') {
      check.fail(field, `has no description: add "${descriptionKey(zone, task.id)}" to locales/en.json`);
    }
  });

  const storyFile = sources.files.story;
  if (english && storyFile && Array.isArray(storyFile.data)) {
    const storyCheck = new FileCheck(storyFile.name, problems);
    storyFile.data.forEach((story, i) => {
      if (!isRecord(story)) return;
      const slides = Array.isArray(story.slides) ? story.slides : [];
      if (slides.length === 0) storyCheck.fail(at(idx('', i), 'slides'), 'must list at least one slide');
      slides.forEach((slide, j) => {
        const key = storySlideKey(story.id, j);
        if (typeof english.texts?.[key] !== 'string') storyCheck.fail(idx(at(idx('', i), 'slides'), j), `has no text: add "${key}" to locales/en.json`);
        const name = `${STORY_NAME_PREFIX}${isRecord(slide) ? Number(slide.pictureIndex) || 1 : 1}`;
        if (typeof english.texts?.[name] !== 'string') storyCheck.fail(idx(at(idx('', i), 'slides'), j), `names a character without a name: add "${name}" to locales/en.json`);
      });
    });
  }

  const zoneCheck = new FileCheck(zonesFile.name, problems);
  zonesFile.data.forEach((zone, i) => {
    if (!isRecord(zone) || !Array.isArray(zone.initialItems)) return;
    zone.initialItems.forEach((item, j) => placed(String(zone.id), isRecord(item) ? item.name : item, idx(at(idx('', i), 'initialItems'), j), zoneCheck));
  });
}
