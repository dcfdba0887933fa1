/**
 * The on-screen console of debug builds: a phone's web view has no page console in reach, so what the game
 * writes to the console, and the errors nobody caught, are shown in a panel over the game.
 */

const LEVELS = ['log', 'info', 'warn', 'error'] as const;
type Level = (typeof LEVELS)[number];
const COLOURS: Record<Level, string> = { log: '#ddd', info: '#9cf', warn: '#fd6', error: '#f88' };
/** Older lines go once the panel holds this many. */
export const DEBUG_CONSOLE_MAX_LINES = 200;

interface OpenConsole {
  panel: HTMLDivElement;
  lines: HTMLDivElement;
  /** The page console's own methods, called on after each line is shown. */
  originals: Record<Level, (...args: unknown[]) => void>;
  onError: (event: ErrorEvent) => void;
  onRejection: (event: PromiseRejectionEvent) => void;
}

let open: OpenConsole | undefined;

/** The panel while it exists (shown or hidden). */
export function debugConsolePanel(): HTMLDivElement | undefined {
  return open?.panel;
}

/** Shows the console, making it on the first call; later calls only show it again. */
export function openDebugConsole(): HTMLDivElement {
  if (open) {
    open.panel.style.display = 'flex';
    return open.panel;
  }
  const panel = document.createElement('div');
  panel.dataset.debugConsole = '';
  panel.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;height:40%;display:flex;flex-direction:column;' +
    'background:rgba(0,0,0,.82);font:11px/1.35 monospace;color:#ddd;pointer-events:auto';
  // Above every layer the page may add later; a page that refuses the value keeps the console all the same.
  try {
    panel.style.setProperty('z-index', '2147483647');
  } catch {
    /* the console still shows, only perhaps under another layer */
  }
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;justify-content:space-between;padding:2px 6px;background:#333';
  bar.textContent = 'console';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.dataset.debugConsoleClose = '';
  close.addEventListener('click', () => hideDebugConsole());
  bar.appendChild(close);
  const lines = document.createElement('div');
  lines.style.cssText = 'flex:1;overflow-y:auto;padding:2px 6px;white-space:pre-wrap;word-break:break-all';
  panel.append(bar, lines);
  document.body.appendChild(panel);

  const originals = {} as OpenConsole['originals'];
  for (const level of LEVELS) {
    const original = console[level];
    originals[level] = original;
    console[level] = (...args: unknown[]) => {
      addLine(level, args);
      original.apply(console, args);
    };
  }
  const onError = (event: ErrorEvent): void => addLine('error', [event.error ?? event.message]);
  const onRejection = (event: PromiseRejectionEvent): void => addLine('error', ['unhandled rejection:', event.reason]);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  open = { panel, lines, originals, onError, onRejection };
  return panel;
}

/** Hides the console; it goes on collecting lines. */
export function hideDebugConsole(): void {
  if (open) open.panel.style.display = 'none';
}

/** The settings panel's console button: shows it when hidden or not made yet, else hides it. */
export function toggleDebugConsole(): void {
  if (open && open.panel.style.display !== 'none') hideDebugConsole();
  else openDebugConsole();
}

/** Removes the panel and gives the page console its own methods back. */
export function closeDebugConsole(): void {
  if (!open) return;
  for (const level of LEVELS) console[level] = open.originals[level];
  window.removeEventListener('error', open.onError);
  window.removeEventListener('unhandledrejection', open.onRejection);
  open.panel.remove();
  open = undefined;
}

function addLine(level: Level, args: unknown[]): void {
  if (!open) return;
  const line = document.createElement('div');
  line.style.color = COLOURS[level];
  // Text, never markup: a logged value may carry anything a server or a player sent.
  line.textContent = args.map(describe).join(' ');
  open.lines.appendChild(line);
  while (open.lines.childElementCount > DEBUG_CONSOLE_MAX_LINES) open.lines.firstElementChild?.remove();
  open.lines.scrollTop = open.lines.scrollHeight;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
