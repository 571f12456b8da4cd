// The page's `$server`: the operations over the page's transport, request defaults, store and
// report queue.
import { getMacAddress } from './files/macAddress.ts';
import { clearTrackQueue, userTrack } from './reports.ts';
import { requestDefaults } from './requestDefaults.ts';
import { store } from './store/index.ts';
import { createCloudServer, type CloudServer } from './cloud/index.ts';
import { pageEnvironment } from './cloud/pageEnvironment.ts';
import { pageTransport } from './cloud/pageTransport.ts';

export const server: CloudServer = createCloudServer(
  {
    transport: pageTransport,
    defaults: requestDefaults,
    environment: () => pageEnvironment(),
    getMacAddress,
    storeProtocolUrl: (links) => store.dispatch('storeProtocolUrl', links),
  },
  { userTrack, clearTrackQueue },
);
