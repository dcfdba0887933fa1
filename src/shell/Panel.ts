/**
 * The base of every panel. It depends on nothing but the display library, so that panel classes can
 * extend it from anywhere without an import cycle; the panel manager installs how a panel closes.
 */
import { Container } from './display/pixi';

export type PanelOptions = Record<string, unknown> & { forceShow?: boolean; allowDuplicates?: boolean };

/** Entry and exit animations a panel may choose. */
export interface PanelTransition {
  in?: 'fade' | 'fromBottom';
  out?: 'fade' | 'toTop';
}

let closePanel: (panel: Panel) => void = () => undefined;

/** The panel manager's `hidePanel`, installed by it. */
export function setPanelCloser(close: (panel: Panel) => void): void {
  closePanel = close;
}

export class Panel extends Container {
  /** The class name the panel was opened with. */
  override name = '';
  options: PanelOptions = {};
  isShown = false;
  isHiding = false;
  transition: PanelTransition | undefined;
  /** Upper bound of the fit scale; 0 or null: none. */
  maxScale: number | null | undefined;
  minScale: number | undefined;
  noAutoScale = false;
  /** A tap on the dimmer does not close the panel. */
  modal = false;
  /** The panel's background plane: it takes the taps on the panel's body. */
  panelFrame: Container | undefined;
  /** Stands above every layer instead of in the panel layer (the error panel). */
  aboveAll = false;

  /** Builds the content, once: a panel has one of `buildPanel` and `build`, so each may be absent. */
  buildPanel?(): void;
  build?(): void;
  /** Told once the panel is on view. */
  initialize(): void {}
  /** Told just before the panel comes on view; only a panel with something to set up then has it. */
  onBeforeShow?(): void;

  /** The close button's action; as a rule it ends in `hidePanel`. */
  requestClose(): void {
    closePanel(this);
  }
}
