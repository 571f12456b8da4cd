export { createHubClient, hubPortFromShell, hubUrl, HUB_NAME, RECONNECT_DELAYS_MS } from './hubClient.ts';
export type { HubClient, HubClientOptions, RequestTable } from './hubClient.ts';
export { Transit, REPEAT_HOLD_MS, RESTART_DELAY_MS, ANSWER_TIME_LIMIT_MS, SupersededRequest, UnansweredRequest, holdKey } from './transit.ts';
export type { ConnectionHandlers, ConnectionStateName, ErrorFunction, EventHandler, EventHandlerTable, HubTimers } from './transit.ts';
export { encodeArg, encodeArgs, type HubArg } from './encode.ts';
export { createConsoleHubLog, silentHubLog, hubTimestamp, type HubLog } from './log.ts';
export { TAG_SHAPES, CODE_OPTIONAL_EVENTS, parseHubMessage, isFailure, tagIs, whenCode, type TagCheck } from './messageShape.ts';
