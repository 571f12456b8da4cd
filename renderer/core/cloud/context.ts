// What the cloud operations need besides the transport: the page's request defaults, the
// environment record, the MAC address, the store's document links and a clock.
import type { Environment } from '../../../config/environment.ts';
import type { RequestDefaults } from '../../../config/requestDefaults.ts';
import type { DocumentLink } from '../../../contracts/cloud.ts';
import type { Transport } from './transport.ts';

export interface CloudContext {
  transport: Transport;
  defaults: RequestDefaults;
  environment: () => Environment;
  getMacAddress: () => Promise<string>;
  /** The store action `storeProtocolUrl`. */
  storeProtocolUrl: (links: DocumentLink[]) => unknown;
  /** Milliseconds since the epoch. */
  now?: () => number;
  log?: (line: string) => void;
  error?: (line: string) => void;
}
