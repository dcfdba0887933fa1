import type { PointData } from '../../shell/display/pixi';

/** What a training screen tells the test hook and the bench of itself. */
export interface TrainingScreenProbe {
  probe(): {
    /** Where the avatar, mascot, cart or marker stands, in the content's (stage) coordinates; null before it is placed. */
    marker: PointData | null;
    /** A tween or a delayed step of the screen is running or waiting. */
    animating: boolean;
  };
}
