/*
 * Opens the debug console in a real page, feeds it through the page's console methods and error
 * events, and reads back the lines it shows. While open it replaces the console methods; hiding
 * keeps it collecting, and closing removes the panel and restores the methods. The tests share one
 * panel, so closeDebugConsole runs after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEBUG_CONSOLE_MAX_LINES,
  closeDebugConsole,
  debugConsolePanel,
  openDebugConsole,
  toggleDebugConsole,
} from '../../src/shell/debugConsole';

/**
 * The panel's last child is the list, with one element per line. With no panel the result is an
 * empty list.
 */
const shownLines = (): string[] => [...(debugConsolePanel()?.lastElementChild?.children ?? [])].map((line) => line.textContent ?? '');
const panelsInPage = (): number => document.querySelectorAll('[data-debug-console]').length;

afterEach(() => closeDebugConsole());

describe('the on-screen debug console', () => {
  it('shows what the game logs and the errors nobody caught, as text', () => {
    const panel = openDebugConsole();
    expect(getComputedStyle(panel).display).toBe('flex');
    console.info('level', 12, { coins: 30 });
    console.warn('<b>not markup</b>');
    // What the page reports of an error thrown in a frame and never caught.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('the lost frame'), message: 'Uncaught Error: the lost frame' }));
    // The promise is already resolved, so the event is the only sign of a rejection and no real
    // one reaches the test runner.
    window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise: Promise.resolve(), reason: 'no reply' }));
    const lines = shownLines();
    expect(lines.slice(0, 2)).toEqual(['level 12 {"coins":30}', '<b>not markup</b>']);
    // The test runner writes such errors to the console too, so they are looked for, not counted.
    expect(lines.some((line) => line.includes('the lost frame'))).toBe(true);
    expect(lines).toContain('unhandled rejection: no reply');
    expect(panel.querySelector('b')).toBeNull();
  });

  it('is one panel however often it is opened; the close button and the toggle hide and show it', () => {
    openDebugConsole();
    openDebugConsole();
    expect(panelsInPage()).toBe(1);
    (debugConsolePanel()!.querySelector('[data-debug-console-close]') as HTMLButtonElement).click();
    expect(debugConsolePanel()!.style.display).toBe('none');
    console.log('while hidden');
    toggleDebugConsole();
    expect(debugConsolePanel()!.style.display).toBe('flex');
    expect(shownLines()).toEqual(['while hidden']);
    toggleDebugConsole();
    expect(debugConsolePanel()!.style.display).toBe('none');
    expect(panelsInPage()).toBe(1);
  });

  it('keeps the latest lines only, and closed gives the page console its own methods back', () => {
    const log = console.log;
    openDebugConsole();
    expect(console.log).not.toBe(log);
    for (let i = 0; i <= DEBUG_CONSOLE_MAX_LINES; i++) console.log(`line ${i}`);
    const lines = shownLines();
    expect(lines).toHaveLength(DEBUG_CONSOLE_MAX_LINES);
    expect(lines[0]).toBe('line 1');
    closeDebugConsole();
    expect(console.log).toBe(log);
    expect(panelsInPage()).toBe(0);
  });
});
