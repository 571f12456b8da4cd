// The pages' one meeting point with the device service: the hub client built with the handler
// table, the error function and the connection handlers, and `startHub`, which connects on demand,
// sends the start-up requests and retries every 2 s until the connection stands.
import { HUB_EVENTS } from '../../../contracts/hub.ts';
import { createHubClient, type HubClient, type HubClientOptions, type RequestTable } from '../hub/hubClient.ts';
import { CONNECTION_COLOUR, type HandlerTable, type RouterContext } from './context.ts';
import { gameEvents } from './gameEvents.ts';
import { generalEvents } from './generalEvents.ts';
import { monitorEvents } from './monitorEvents.ts';

/** Events the service may send that no handler takes: the hub client warns and nothing else happens. */
export const UNHANDLED_EVENTS = [
  'SetBrightness',
  'CheckDeviceAccessible',
  'UpdateFirmware',
  'AudioModeChanged',
  'FirmwareUpdateProgressData',
  'SetE2A0_ExternOSD',
] as const;

export const START_RETRY_MS = 2000;

export type HandlerGroup = 'monitor' | 'general' | 'game';

/** The three groups merged; an event handled in two groups is a wiring mistake. */
export function buildHandlerTable(ctx: RouterContext): { table: HandlerTable; groups: Record<HandlerGroup, string[]> } {
  const groups = { monitor: monitorEvents(ctx), general: generalEvents(ctx), game: gameEvents(ctx) };
  const table: HandlerTable = {};
  for (const [group, handlers] of Object.entries(groups)) {
    for (const [event, handler] of Object.entries(handlers)) {
      if (event in table) throw new Error(`event "${event}" has a handler in two groups (${group})`);
      table[event] = handler;
    }
  }
  return {
    table,
    groups: {
      monitor: Object.keys(groups.monitor),
      general: Object.keys(groups.general),
      game: Object.keys(groups.game),
    },
  };
}

export interface EventRouterDeps extends RouterContext {
  /** The shell's hub port, read once when the router is built; without one every start fails. */
  port?: number;
  /** Sends the changes not yet applied again after the connection came back; settles when done. */
  resendUnapplied?: () => Promise<unknown>;
  /** Extra hub client options (tests give a URL, a silent log, timers). */
  hubOptions?: Partial<Omit<HubClientOptions, 'handlers' | 'onError' | 'connectionHandlers'>>;
}

export interface EventRouter {
  readonly hubClient: HubClient;
  readonly handlers: HandlerTable;
  onError(event: string, failure: unknown): void;
  readonly connectionHandlers: Record<'onreconnecting' | 'onreconnected' | 'onclose' | 'onreconnect', () => void>;
  /** Starts the connection; once it stands, the start-up requests and `hubConnected`. Retries every 2 s. */
  startHub(): Promise<void>;
}

/** A client for a page without a port: it is never connected, so every request and start fails. */
function portlessClient(): HubClient {
  const failure = () => Promise.reject(new Error('hub port is not known'));
  const request = new Proxy({} as RequestTable, { get: () => failure });
  return { Transit: undefined as never, request, run: failure, stop: () => Promise.resolve() };
}

export function createEventRouter(deps: EventRouterDeps): EventRouter {
  const { store, view, timers } = deps;
  const { table: handlers } = buildHandlerTable(deps);
  for (const event of Object.keys(handlers)) {
    if (!(HUB_EVENTS as readonly string[]).includes(event)) throw new Error(`handler for "${event}", which is not a hub event`);
  }

  function onError(event: string, failure: unknown): void {
    console.warn(`[router] hub error on "${event}"`, failure);
    view.loading.setHold(false);
    view.loading.hide();
    deps.policy().hubErrorHandler(event, failure);
  }

  function back(): void {
    console.log('%c[router] hub connection is back', CONNECTION_COLOUR);
    store.commit('setIsOnDisconnect', false);
    view.loading.setHold(false);
    view.loading.hide();
    // The page reloads its values once the changes not yet applied are set again, so it shows what Apply applies.
    const resent = deps.resendUnapplied ? deps.resendUnapplied().catch((failure) => console.warn('[router] re-send failed', failure)) : undefined;
    if (resent) void resent.then(() => view.refresh());
    else view.refresh();
  }

  const connectionHandlers = {
    onreconnecting() {
      console.log('%c[router] hub connection lost, reconnecting', CONNECTION_COLOUR);
      store.commit('setIsOnDisconnect', true);
      store.commit('view/setLoadingHold', true);
      view.loading.show();
    },
    onreconnected: back,
    // The hub client restarts the connection itself; the reconnecting marks stay until it stands.
    onclose() {},
    onreconnect: back,
  };

  const hubClient =
    deps.port === undefined && deps.hubOptions?.url === undefined
      ? portlessClient()
      : createHubClient({ port: deps.port, ...deps.hubOptions, handlers, onError, connectionHandlers });

  let starting: Promise<void> | undefined;
  let started = false;
  let retry: unknown;

  function startHub(): Promise<void> {
    if (started) return Promise.resolve();
    if (starting) return starting;
    if (retry !== undefined) {
      timers.clearTimeout(retry);
      retry = undefined;
    }
    starting = hubClient.run().then(
      () => {
        starting = undefined;
        started = true;
        store.commit('setIsOnDisconnect', false);
        const req = deps.req();
        void req.Start();
        void req.GameDisplay();
        void req.GetGlobal();
        void req.GetMonitorName();
        store.commit('setHubConnected', true);
      },
      (failure) => {
        starting = undefined;
        console.warn(`[router] hub did not start; trying again in ${START_RETRY_MS} ms`, failure);
        // The page says the service cannot be reached rather than loading without end.
        store.commit('setIsOnDisconnect', true);
        view.loading.show();
        retry = timers.setTimeout(() => {
          retry = undefined;
          void startHub();
        }, START_RETRY_MS);
      },
    );
    return starting;
  }

  return { hubClient, handlers, onError, connectionHandlers, startHub };
}
