/**
 * Shows a reward that has been paid already: it presents and never pays. `reward` is a map of amounts by
 * kind (`coinBalance` so far); `onClose` runs once, however the panel closes.
 */
import { Container, Graphics } from 'pixi.js';
import { Context } from '../shell/Context';
import { registerPanel } from '../shell/panels';
import { MessagePanel } from '../services/ErrorPanel';

export const PANEL_REWARD = 'RewardPanel';

/** The reward records a panel can show, by key. */
const REWARD_TEXT_KEYS: Record<string, string> = { coinBalance: 'rewardCoins' };

export class RewardPanel extends MessagePanel {
  protected readonly defaultTitle = 'rewardTitle';
  protected readonly defaultMessage = 'rewardTitle';
  private closed = false;

  override buildPanel(): void {
    const reward = (this.options.reward ?? {}) as Record<string, unknown>;
    const lines = Object.entries(reward).map(([kind, amount]) => {
      const key = REWARD_TEXT_KEYS[kind];
      if (!key) throw new Error(`RewardPanel cannot show a reward of kind "${kind}".`);
      return Context.getText(key, amount);
    });
    this.options.infoText ??= lines.join('\n');
    super.buildPanel();
  }

  /** A heap of coins above the amount. */
  protected override addPicture(): void {
    const g = new Graphics();
    for (const [x, y] of [[-40, 20], [40, 20], [0, 0], [-20, -22], [22, -22]] as const) {
      g.circle(x, y, 30).fill({ color: 0xffc928 }).stroke({ color: 0xd18a0c, width: 5 });
      g.circle(x, y, 16).stroke({ color: 0xd18a0c, width: 3 });
    }
    g.position.set(280, 200);
    this.addChild(g);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (!this.closed) {
      this.closed = true;
      const onClose = this.options.onClose;
      super.destroy(options);
      if (typeof onClose === 'function') onClose();
      return;
    }
    super.destroy(options);
  }
}

export function registerRewardPanel(): void {
  registerPanel(PANEL_REWARD, () => new RewardPanel());
}
