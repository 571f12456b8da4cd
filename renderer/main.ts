// Page entry: builds the core (store, router, translations, bus, view controller), installs the route
// table, sets the page globals, makes the shared services reachable from every component, registers
// the control kit and mounts the application root. It connects nothing: the hub is started later, by the main window.
import './devShell.ts';
import { createApp } from 'vue';
import { bus, pageLifecycle } from './core/bus.ts';
import App from './frame/App.vue';
import { installRoutes, router, startPath } from './core/router.ts';
import { routes } from './routes.ts';
import { installServices, setPageGlobals } from './core/services.ts';
import { createSettingsStore } from './core/settingsStore.ts';
import { store } from './core/store/index.ts';
import { i18n, translate } from './core/translations.ts';
import { req, sendRequest } from './core/pageCore.ts';
import { server } from './core/pageServer.ts';
import { view } from './core/viewController.ts';
import './monitor/hotkeys/pageHotkeys.ts';
import { followWindowVisibility } from './core/windowVisibility.ts';
import { registerControls } from './frame/widgets/index.ts';

const IS_DEV = import.meta.env.MODE === 'development';
// The simulator answers in development mode only: production builds leave it and its samples out.
const simulator = IS_DEV ? (await import('./simulator/index.ts')).simulator : undefined;

bus.setTranslator(translate);
followWindowVisibility(window.shell, store, bus);
const eStore = createSettingsStore(window.shell);

setPageGlobals({ $req: req, Simulator: simulator, IS_DEV });

installRoutes(routes);
const app = createApp(App);
installServices(app, { req, send: sendRequest, server, view, eStore });
app.mixin(pageLifecycle);
app.use(store);
app.use(router);
app.use(i18n);
registerControls(app);

// The main window always starts on Home, also after a reload; the feedback window keeps its route.
void router.replace(startPath(window.location.hash));
app.mount('#app');
