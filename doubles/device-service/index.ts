// The sample device service as a library: `start({ port })` gives a running service and its controls.
export { start, HOST, type StartOptions } from './server.ts';
export type { DeviceServiceHandle } from './handle.ts';
export type { RecordedInvocation, ScriptedAnswer } from './dispatcher.ts';
export { CONTROL_PREFIX } from './control.ts';
