/*
 * Types `window.shell` for code the tests evaluate in the pages; the import makes this a module,
 * as `declare global` requires.
 */
import type { ShellBridge } from '../../contracts/channels.ts';

declare global {
  interface Window {
    shell: ShellBridge;
  }
}
