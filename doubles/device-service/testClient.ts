// Test helpers: a hub client as the pages build it, with a log of the events it received.
import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { HUB_EVENTS, type HubMessage } from '../../contracts/hub.ts';

export interface Received {
  event: string;
  message: HubMessage;
}

export interface TestClient {
  connection: HubConnection;
  received: Received[];
  /** Resolves with the first event of that name (after `since`) that matches. */
  next(event: string, match?: (m: HubMessage) => boolean, since?: number): Promise<HubMessage>;
  mark(): number;
  /** Invokes a hub method and resolves with the next event of that name that follows it. */
  ask(method: string, args: string[], event: string): Promise<HubMessage>;
  stop(): Promise<void>;
}

export async function connectClient(url: string, options: { reconnect?: number[] } = {}): Promise<TestClient> {
  const builder = new HubConnectionBuilder()
    .withUrl(url, { skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None);
  const connection = (options.reconnect ? builder.withAutomaticReconnect(options.reconnect) : builder).build();
  const received: Received[] = [];
  const waiters: { event: string; match: (m: HubMessage) => boolean; since: number; resolve: (m: HubMessage) => void }[] = [];
  for (const event of HUB_EVENTS) {
    connection.on(event, (payload: unknown) => {
      const message = (typeof payload === 'string' ? JSON.parse(payload) : payload) as HubMessage;
      received.push({ event, message });
      const index = received.length - 1;
      for (const w of [...waiters]) {
        if (w.event === event && index >= w.since && w.match(message)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(message);
        }
      }
    });
  }
  await connection.start();
  const client: TestClient = {
    connection,
    received,
    mark: () => received.length,
    next(event, match = () => true, since = received.length) {
      const found = received.slice(since).find((r) => r.event === event && match(r.message));
      if (found) return Promise.resolve(found.message);
      return new Promise((resolve) => waiters.push({ event, match, since, resolve }));
    },
    async ask(method, args, event) {
      const waiting = client.next(event, () => true, client.mark());
      await connection.invoke(method, ...args);
      return waiting;
    },
    stop: () => connection.stop(),
  };
  return client;
}
