/*
 * Checks that a login from a newer app version pays a fixed number of coins once and names the
 * rule that announces it. Each test logs the same device in repeatedly with different version and
 * platform headers, and compares balance and rules with the login before. The last cases test the
 * version comparison directly.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, UPDATE_REWARD_COINS } from '../../server/updateReward';
import { ENDPOINTS, HEADERS, RULE_UPDATE_REWARD } from '../../src/protocol/wire';
import { callApi, loginPayload, useServer } from './helpers';

const server = useServer();

/** A phone's login with the app version and platform headers the client sends. */
async function login(version: string, platform = 'android') {
  // The device and its secret are fixed, so the logins within a test belong to one player and
  // their balances can be compared.
  const response = await callApi(server().app, {
    uid: 'guest',
    endpoint: ENDPOINTS.login,
    payload: loginPayload({ deviceId: 'device-1' }, { deviceSecret: 'secret-of-device-1' }),
    headers: { [HEADERS.version]: version, [HEADERS.platform]: platform },
  });
  expect(response.statusCode).toBe(200);
  const reply = response.json<{ playerData: { currencies: { coins: number } }; autoPopRules: { ruleKind: string }[] }>();
  return { coins: reply.playerData.currencies.coins, rules: reply.autoPopRules.map((rule) => rule.ruleKind) };
}

describe('the update reward', () => {
  it('is paid into the stored balance once per newer app version, with the rule that thanks the player', async () => {
    const first = await login('v1.0.1');
    expect(first.rules).toEqual([]);
    expect((await login('v1.0.1')).coins).toBe(first.coins);
    const updated = await login('v1.1.0');
    expect(updated).toEqual({ coins: first.coins + UPDATE_REWARD_COINS, rules: [RULE_UPDATE_REWARD] });
    // Logging in again, or with an older build, pays nothing more.
    expect(await login('v1.1.0')).toEqual({ coins: updated.coins, rules: [] });
    expect(await login('v1.0.9')).toEqual({ coins: updated.coins, rules: [] });
    // The parts compare as numbers, so 10 is above 1 and this is a second update. The balance is
    // now two rewards above the first login.
    expect((await login('v1.10.0')).coins).toBe(updated.coins + UPDATE_REWARD_COINS);
  });

  it.each([
    ['the web page', 'web'],
    ['the instant platform on a phone', 'android-instant'],
  ])('is never paid on %s', async (_case, platform) => {
    const first = await login('v1.0.1', platform);
    // On a phone the step from v1.0.1 to v9.0.0 would pay; here just the platform differs.
    expect(await login('v9.0.0', platform)).toEqual({ coins: first.coins, rules: [] });
  });

  it('ignores a version header that is not a version', async () => {
    const first = await login('v1.0.1');
    expect(await login('v99; drop')).toEqual({ coins: first.coins, rules: [] });
    // This login shows that the bad header was not stored either. Had it been kept as version 99,
    // 1.0.2 would count as older and pay nothing.
    expect((await login('v1.0.2')).rules).toEqual([RULE_UPDATE_REWARD]);
  });

  // In turn: 10 is above 9, a missing part counts as 0, and 2 is below 10 although it sorts after
  // it as text.
  it.each([
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['2', '10', -1],
  ])('compares %s with %s part by part', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});
