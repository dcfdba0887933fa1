/*
 * Loads the game as a new player and checks which files the page asks for, in what form and at
 * what stage of play. Requests are recorded with the values that two flags, playable and shot, had
 * at the moment of asking. The test raises the flags as play goes on, so the record can later tell
 * whether a file was asked for too early. Responses are kept in a list of their own for their
 * headers. The order matters: a flag raised late would file a request under the wrong stage.
 */
import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { useHarness } from './harness';
import { playLevel, waitForTurn } from './levelPlay';

const harness = useHarness();

describe('what a new player downloads', () => {
  it('takes the scripts compressed, the pictures as WebP and the first screen\'s animations in one pack, and fetches the music once a shot is possible, and the physics, the booster shots, the coin shop atlas and the map after the first shot', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const responses: Response[] = [];
    let playable = false;
    let shot = false;
    const asked: { path: string; playable: boolean; shot: boolean }[] = [];
    // The shorthand copies both flags as they are now; raising them later doesn't alter entries
    // already recorded. The listeners are in place before the page is opened, so its first
    // requests count too.
    context.on('request', (request) => asked.push({ path: new URL(request.url()).pathname, playable, shot }));
    context.on('response', (response) => responses.push(response));
    await page.goto(`${harness().base}/web/?socialUser=74001`);
    await waitForTurn(page, 60_000);
    playable = true;
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/sounds/level-music.')), undefined, {
      timeout: 20_000,
    });

    const scripts = responses.filter((r) => new URL(r.url()).pathname.startsWith('/bundle/') && r.url().endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const headers = await script.allHeaders();
      // A script under 100 bytes is not checked for compression. A reply without a length counts
      // as 1000 and is checked.
      if (Number(headers['content-length'] ?? 1000) < 100) continue;
      expect([script.url(), headers['content-encoding']]).toEqual([script.url(), 'br']);
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The pattern accepts PNG as well, so a fallback to it, or an atlas asked for twice, would
    // show up in the list.
    const atlases = asked.filter((a) => /\/graphics\/(common_1|common_2|level)\.(png|webp)$/.test(a.path)).map((a) => a.path.split('/').pop());
    expect(atlases.sort()).toEqual(['common_1.webp', 'common_2.webp', 'level.webp']);
    // None of the first screen's animations comes on its own, as a bundle and a picture.
    expect(asked.filter((a) => a.path.includes('/animations/') && !a.playable).map((a) => a.path.split('/').pop())).toEqual(['firstScreen.webp.gafpack']);
    const music = asked.filter((a) => a.path.includes('/sounds/level-music.'));
    expect(music).toEqual([{ path: expect.stringMatching(/level-music\.opus$/), playable: true, shot: false }]);
    // Raised before the shot is played, so that what the shot itself sets off is recorded as
    // coming after it.
    shot = true;
    await playLevel(page, { best: true, maxShots: 1 });
    // The physics engine's chunk and the booster shots' animations come after the first shot.
    const late = (path: string): boolean => /\/bundle\/matter-[\w-]+\.js$/.test(path) || /\/animations\/gaf\/(rocket|fireball|colorBomb)\//.test(path);
    const arrived = (): boolean => asked.some((a) => a.path.includes('/bundle/matter-')) && asked.some((a) => a.path.includes('/gaf/rocket/'));
    // At most 200 waits of 100 ms, about 20 seconds. Running out throws nothing here; the checks
    // below then fail.
    for (let wait = 0; wait < 200 && !arrived(); wait++) await page.waitForTimeout(100);
    const lateAsked = asked.filter((a) => late(a.path));
    expect(lateAsked.some((a) => a.path.includes('/bundle/matter-'))).toBe(true);
    expect(lateAsked.some((a) => a.path.includes('/gaf/rocket/'))).toBe(true);
    expect(lateAsked.filter((a) => !a.shot)).toEqual([]);
    expect(asked.filter((a) => a.path.includes('/graphics/levelBg')).map((a) => a.path.split('/').pop())).toEqual(['levelBgLandscape.webp']);
    // Nothing in a new player's first level can open the coin shop before a shot: its atlas comes after.
    for (let wait = 0; wait < 200 && !asked.some((a) => a.path.includes('/graphics/addCoins.webp')); wait++) await page.waitForTimeout(100);
    expect(asked.filter((a) => /\/graphics\/addCoins\.(json|webp)$/.test(a.path))).toEqual([
      { path: expect.stringMatching(/addCoins\.json$/), playable: true, shot: true },
      { path: expect.stringMatching(/addCoins\.webp$/), playable: true, shot: true },
    ]);
    // The map's pictures load in the display library's workers, out of the page's resource timing.
    for (let wait = 0; wait < 200 && !asked.some((a) => a.path.includes('/zones/')); wait++) await page.waitForTimeout(100);
    expect(asked.some((a) => a.path.includes('/zones/'))).toBe(true);
    expect(asked.filter((a) => a.path.includes('/zones/') && !a.shot)).toEqual([]);
    await context.close();
  });
});
