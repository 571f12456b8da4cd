// The page's event router: its hub client (built, not started) and `startHub`.
import { core } from '../pageCore.ts';

export { buildHandlerTable, createEventRouter, UNHANDLED_EVENTS, START_RETRY_MS, type EventRouter } from './router.ts';

export const eventRouter = core.eventRouter;
export const hubClient = core.eventRouter.hubClient;
/** Starts the hub connection (the start-up bridge calls it when the shell says to connect). */
export const startHub = core.eventRouter.startHub;
/** The monitor pages set `register` to bind the hotkeys a "GetHotKey" answer lists. */
export const monitorHotkeys = core.monitorHotkeys;
