// The sample device service as its users drive it: the control channel and the tests go through
// this face, so none of them needs the server that implements it.
import type { HubMessage } from '../../contracts/hub.ts';
import type { RecordedInvocation, ScriptedAnswer } from './dispatcher.ts';
import type { ServiceState } from './state.ts';

export interface DeviceServiceHandle {
  readonly port: number;
  /** The address a Node client gives the hub client. */
  readonly url: string;
  readonly listening: boolean;
  readonly state: ServiceState;
  /** Stops listening and ends every connection; clients are told they may reconnect. */
  stop(): Promise<void>;
  /** Stops (when running), waits, and listens again on the same port with the same state. */
  restart(options?: { downMs?: number }): Promise<void>;
  /** Connects or disconnects a sample device by its DeviceName or MonitorName; false when unchanged. */
  plug(name: string): boolean;
  unplug(name: string): boolean;
  /** Sends an event to every connected client; gives the number reached. */
  sendEvent(event: string, message: HubMessage | string): number;
  /** Sends the same event `count` times to every client, as fast as the sockets take them. */
  burst(event: string, message: HubMessage, count: number): number;
  /** The next answer(s) of a method carry this err_code, or fail with this hub error. */
  script(method: string, answer: ScriptedAnswer, times?: number): void;
  /** Answers of the method wait this long (0 removes the delay). */
  delay(method: string, ms: number): void;
  /** Pause between the key colour reports a page asked for (reports started from now on). */
  setKeyColourPeriod(ms: number): void;
  /** Cuts every connection as a lost network would; clients reconnect on their own. */
  dropConnections(): number;
  clientCount(): number;
  invocations(): RecordedInvocation[];
  clearInvocations(): void;
  /** Back to the sample state: the sample devices plugged (the further mice not), defaults, no scripts or delays. */
  reset(): void;
  logLines(): string[];
  /** The scripted answers and delays now in force, the key colour report pace and how many connections get reports. */
  scripted(): {
    scripts: Record<string, ScriptedAnswer[]>;
    delays: Record<string, number>;
    keyColourPeriodMs: number;
    keyColourStreams: number;
  };
}
