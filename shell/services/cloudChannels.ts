// "getCloudCredentials": the pages' signing pair and portal pairs, read from the settings at each
// ask. The host answers only the system's own pages; the values never reach a log line.
import type { PageCloudCredentials } from '../../contracts/channels.ts';
import type { ChannelRegistry } from '../platform/host.ts';

export function installCloudChannels(channels: ChannelRegistry, credentials: (word: string) => PageCloudCredentials): void {
  channels.handle('getCloudCredentials', (_sender, word: unknown) => credentials(typeof word === 'string' && word !== '' ? word : 'PROD'));
}
