/**
 * The screens of the start: the splash, the preloader with its moving bar (it starts the start-up
 * asset load) and the guest screen.
 */
import { Container, Graphics, Text } from 'pixi.js';
import { gsap } from 'gsap';
import { SCREEN_PRELOADER, globals } from './constants';
import { registerScreen } from './screens';
import { CardScreen } from './CardScreen';
import { loadGameAssets, type ProgressBarLike } from './readiness';

/** A bar that fills to the percentage it is given, with the number beside it. */
class LoadingBar implements ProgressBarLike {
  readonly view = new Container({ label: 'progressBar' });
  private readonly fill = new Graphics();
  private readonly label: Text;
  private readonly shown = { percent: 0 };

  constructor(private readonly barWidth: number) {
    this.view.addChild(new Graphics().roundRect(0, 0, barWidth, 28, 14).fill({ color: 0x2a5d8f, alpha: 0.35 }));
    this.view.addChild(this.fill);
    this.label = new Text({ text: '0%', style: { fontFamily: 'Fredoka, sans-serif', fontSize: 26, fill: 0x2a5d8f } });
    this.label.anchor.set(0.5, 0);
    this.label.position.set(barWidth / 2, 36);
    this.view.addChild(this.label);
    this.draw();
  }

  animateTo(percent: number): void {
    gsap.to(this.shown, { percent, duration: 0.3, overwrite: true, onUpdate: () => this.draw() });
  }

  private draw(): void {
    const p = Math.max(0, Math.min(100, this.shown.percent));
    this.fill.clear();
    if (p > 0) this.fill.roundRect(2, 2, Math.max(24, ((this.barWidth - 4) * p) / 100), 24, 12).fill({ color: 0xffc93c });
    this.label.text = `${Math.round(p)}%`;
  }
}

class PreloaderScreen extends CardScreen {
  progressBar: LoadingBar | undefined;

  protected override get title(): string {
    return 'Loading';
  }

  override buildScreen(): void {
    super.buildScreen();
    const bar = new LoadingBar(Math.min(520, globals.APP_WIDTH - 120));
    bar.view.position.set((globals.APP_WIDTH - Math.min(520, globals.APP_WIDTH - 120)) / 2, globals.APP_HEIGHT * 0.62);
    this.addChild(bar.view);
    this.progressBar = bar;
    loadGameAssets(bar);
  }

  override close(): void {
    if (this.progressBar) gsap.killTweensOf(this.progressBar);
    super.close();
  }
}

export function registerStartScreens(): void {
  registerScreen(SCREEN_PRELOADER, (id, options) => new PreloaderScreen(id, options));
}
