// The start-up channel bridge `appIpcBridge` of the main window's page (see startup/startupChannels.ts).
// The frame calls `appIpcBridge.init()` once when it mounts; the feedback window never does.
import { core } from './pageCore.ts';

export { createStartupBridge, type StartupBridge } from './startup/startupChannels.ts';

export const appIpcBridge = core.bridge;
