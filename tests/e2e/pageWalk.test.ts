/**
 * Walks pages from a fresh player, pressing every button on every screen and panel reached; see walk.ts for
 * what counts as a fault.
 */
import { closePagesAfterEachCase, useHarness } from './harness';
import { describeWalks } from './walk';

const harness = useHarness({ lessons: 'new' });
closePagesAfterEachCase(harness);

describeWalks('web', harness, 94001);
