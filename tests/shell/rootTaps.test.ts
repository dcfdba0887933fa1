/** The root takes taps only while someone listens there, and ends as it was, whatever order the listeners go in. */
import { describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { listenOnRoot } from '../../src/shell/display/rootTaps';

describe('listening for taps on the root', () => {
  it.each([
    ['the first to come goes first', [0, 1]],
    ['the last to come goes first', [1, 0]],
  ])('two owners at once (a lesson opening while the last one fades): %s', (_name, order) => {
    // Each listenOnRoot call returns its own stop function. The root has to stay static until the
    // second stop, whichever that is, and only then get back the passive mode it had before the
    // first listener.
    const root = new Container();
    root.eventMode = 'passive';
    const stops = [listenOnRoot(root, 'pointerdown', () => undefined), listenOnRoot(root, 'pointerup', () => undefined)];
    stops[order[0]!]!();
    expect(root.eventMode).toBe('static');
    stops[order[1]!]!();
    expect(root.eventMode).toBe('passive');
    // The restored mode isn't enough by itself: both handlers must be gone from the root as well.
    expect([root.listenerCount('pointerdown'), root.listenerCount('pointerup')]).toEqual([0, 0]);
  });

  it('a stop called twice takes away only its own listener, and the root keeps taking taps for the other', () => {
    const root = new Container();
    // Starts from none, not passive, so the end of the test shows that the earlier mode was
    // remembered and not a fixed value set.
    root.eventMode = 'none';
    const taps: string[] = [];
    const stopA = listenOnRoot(root, 'pointerdown', () => taps.push('a'));
    const stopB = listenOnRoot(root, 'pointerdown', () => taps.push('b'));
    stopA();
    // If stops were merely counted, this repeat would use up b's share and switch the root back
    // too early.
    stopA();
    root.emit('pointerdown', {} as never);
    expect([taps, root.eventMode]).toEqual([['b'], 'static']);
    stopB();
    expect(root.eventMode).toBe('none');
  });
});
