// The page's one instance of the wired core (policy, proxy, event router, switching, hot-plug,
// start-up bridge), over the page's store, bus, view controller and router. The hub port is read
// here, once, when the module loads; nothing connects until the start-up bridge says so.
import type { ShellBridge } from '../../contracts/channels.ts';
import { buildEnvironment } from '../../config/environment.ts';
import { product } from '../../config/product.ts';
import { bus } from './bus.ts';
import { answerLimitFromShell, hubPortFromShell } from './hub/hubClient.ts';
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
