// The page's one instance of the wired core (policy, proxy, event router, switching, hot-plug,
// start-up bridge), over the page's store, bus, view controller and router, and the parts of it the
// frame and the pages reach by name. The hub port is read here, once, when the module loads; nothing
// connects until the start-up bridge says so.
import type { ShellBridge } from '../../contracts/channels.ts';
import { buildEnvironment } from '../../config/environment.ts';
import { product } from '../../config/product.ts';
import { bus } from './bus.ts';
import { answerLimitFromShell, hubPortFromShell } from './hub/hubClient.ts';
import { createGlobalShortcuts } from './globalShortcuts.ts';
import { createRendererCore } from './rendererCore.ts';
import { clearTrackQueue, queueReport } from './reports.ts';
import { requestDefaults } from './requestDefaults.ts';
import { router } from './router.ts';
import { store } from './store/index.ts';
import { setTranslationLanguage } from './translations.ts';
import { view } from './viewController.ts';

const shell = (globalThis as { shell?: ShellBridge }).shell;

export const core = createRendererCore({
  store,
  bus,
  view,
  router,
  shell,
  requestDefaults,
  reports: { queueReport, clearTrackQueue },
  setTranslationLanguage,
  version: product.version,
  monitorProfile: buildEnvironment().MONITOR_PROFILE,
  port: hubPortFromShell(),
  hubOptions: { answerLimitMs: answerLimitFromShell() },
  notificationIcon: 'Zembra_icon.png',
});

/** `$req`: one function per request name; completes without a value once the request completed or failed. */
export const req = core.requests.req;
/** The same steps as `$req`, completing with how the request ended. */
export const sendRequest = core.requests.send;
/** Page switching and the leave checks of the main window. */
export const pageSwitch = core.switching;
/** Hot-plug detection: device messages from the shell, re-detection, the firmware listing. */
export const hotPlug = core.hotPlug;
/** The start-up channel bridge; the frame calls `appIpcBridge.init()` once when it mounts (the feedback window never does). */
export const appIpcBridge = core.bridge;
/** The monitor pages set `register` to bind the hotkeys a "GetHotKey" answer lists. */
export const monitorHotkeys = core.monitorHotkeys;
/** The shell's system-wide shortcuts, as this page holds them (register, unregister, presses). */
export const globalShortcuts = createGlobalShortcuts(shell);
