// The page's way to the shell: the `window.shell` bridge when the page runs in a system window.
import type { ShellBridge } from '../../../contracts/channels.ts';

export type PageShell = Pick<ShellBridge, 'invoke' | 'send' | 'on'>;

/** The bridge, or undefined for pages opened on their own (development, some tests). */
export function pageShell(): PageShell | undefined {
  return (globalThis as { shell?: PageShell }).shell;
}

/** Like `pageShell`, for operations that cannot work without the shell. */
export function requireShell(shell: () => PageShell | undefined = pageShell): PageShell {
  const s = shell();
  if (!s) throw new Error('no shell: this page does not run in a system window');
  return s;
}
