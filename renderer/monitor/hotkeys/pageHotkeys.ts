// The page's one hotkey runner, bound to the core's "GetHotKey" hook from the entry on, so the
// shortcuts exist whatever page is open.
import { globalShortcuts, monitorHotkeys, req } from '../../core/pageCore.ts';
import { store } from '../../core/store/index.ts';
import { view } from '../../core/viewController.ts';
import { createHotkeyRunner } from './runner.ts';

export const hotkeyRunner = createHotkeyRunner({
  shortcuts: globalShortcuts,
  support: () => store.state.monitor,
  toast: (key) => view.toast.show(key),
  run: (text) => void req.HotKeyRun(text),
});

monitorHotkeys.register = (message) => hotkeyRunner.registerMonitorHotkeys(message);
