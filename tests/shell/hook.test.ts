/*
 * Checks that a hook from createHook throws with its own label while empty, and afterwards hands
 * out the last function registered, so 2 gives 6 and not 4.
 */
import { describe, expect, it } from 'vitest';
import { createHook } from '../../src/shell/hook';

describe('a behaviour lent to the shell', () => {
  it('throws, naming it, when used before it was registered, and gives the latest one after', () => {
    const hook = createHook<(n: number) => number>('The doubler');
    expect(() => hook.get()).toThrow('The doubler is used before the app registered it.');
    hook.register((n) => n * 2);
    hook.register((n) => n * 3);
    expect(hook.get()(2)).toBe(6);
  });
});
