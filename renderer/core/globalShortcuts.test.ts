import { describe, expect, it } from 'vitest';
import { createGlobalShortcuts } from './globalShortcuts.ts';

/** A shell whose answers come only when the test lets them. */
function slowShell() {
  const arrived: string[] = [];
  const open: (() => void)[] = [];
  let pressed: ((text: unknown) => void) | undefined;
  const shell = {
    invoke: (channel: string, text: string) => {
      arrived.push(`${channel} ${text}`);
      return new Promise<unknown>((resolve) => open.push(() => resolve(true)));
    },
    on: (_channel: string, listener: (text: unknown) => void) => {
      pressed = listener;
      return () => {};
    },
  };
  return { shell: shell as never, arrived, answerNext: async () => { open.shift()?.(); for (let i = 0; i < 5; i++) await Promise.resolve(); }, press: (t: unknown) => pressed?.(t) };
}

describe('global shortcuts of a page', () => {
  it('calls reach the shell one after the other, in the order made', async () => {
    const s = slowShell();
    const shortcuts = createGlobalShortcuts(s.shell, { warn: () => {} });
    shortcuts.register('Ctrl+Alt+Q', () => {});
    shortcuts.unregister('Ctrl+Alt+Q');
    shortcuts.register('Ctrl+Alt+Q', () => {});
    await Promise.resolve();
    expect(s.arrived).toEqual(['registerGlobalShortcut Ctrl+Alt+Q']);
    await s.answerNext();
    expect(s.arrived).toEqual(['registerGlobalShortcut Ctrl+Alt+Q', 'unregisterGlobalShortcut Ctrl+Alt+Q']);
    await s.answerNext();
    expect(s.arrived.at(-1)).toBe('registerGlobalShortcut Ctrl+Alt+Q');
  });

  it('a press runs the callback of its text, whatever order the text was written in; an unregistered one runs nothing', async () => {
    const s = slowShell();
    const shortcuts = createGlobalShortcuts(s.shell, { warn: () => {} });
    const ran: string[] = [];
    shortcuts.register('Alt+Ctrl+q', () => ran.push('Q'));
    shortcuts.register('Shift+Alt+num5', () => ran.push('num5'));
    s.press('Ctrl+Alt+Q');
    s.press('Shift+Alt+num5');
    shortcuts.unregister('Ctrl+Alt+Q');
    s.press('Ctrl+Alt+Q');
    s.press(42);
    expect(ran).toEqual(['Q', 'num5']);
    // The shell is given the one written form.
    await Promise.resolve();
    expect(s.arrived[0]).toBe('registerGlobalShortcut Ctrl+Alt+Q');
  });

  it.each([['no key', 'Ctrl+Alt'], ['no modifier', 'Q'], ['an unknown key', 'Ctrl+Alt+F13'], ['not a text', 7]])('%s is not sent', async (_what, text) => {
    const s = slowShell();
    createGlobalShortcuts(s.shell, { warn: () => {} }).register(text as string, () => {});
    await Promise.resolve();
    expect(s.arrived).toEqual([]);
  });
});
