// The shell's services and their heavier libraries (HTTP, ZIP, HTML): read while Chromium starts.
import { join } from 'node:path';
import { buildEnvironment } from '../../config/environment.ts';
import { createCloudClient, createReporter, readCloudCredentials, type Reporter } from '../cloud/index.ts';
import { readPageCredentials } from '../cloud/pageCredentials.ts';
import { FirmwareListing, firmwareListingAddress } from '../firmware/listing.ts';
import type { Logger } from '../logger.ts';
import type { DesktopHost } from '../platform/host.ts';
import { OWN_DISCOVER_FOLDER } from '../platform/paths.ts';
import { readCloudTimeLimit, readDeployment, type Settings } from '../settings.ts';
import type { IpAddress } from '../systemInfo.ts';
import { UpdateService } from '../update/updateService.ts';
import { ChannelService } from './channelService.ts';
import { Downloads } from './downloads.ts';
import { DISCOVER_ROOT_SETTING } from './fileChannels.ts';
import { TrustedFiles } from './trustedFiles.ts';
import { TRUSTED_HOSTS_SETTING, trustedHostsFrom } from './trustedHosts.ts';

export interface ServiceContext {
  host: DesktopHost;
  log: Logger;
  settings: Settings;
  env: NodeJS.ProcessEnv;
  ip: IpAddress;
  openAsHidden: boolean;
  programRoot: string;
  /** Quits through the application object. */
  quit: () => unknown;
}

export interface ShellServices {
  reporter: Reporter;
  trusted: TrustedFiles;
  updateService: UpdateService;
  channelService: ChannelService;
}

export function createServices(ctx: ServiceContext): ShellServices {
  const { host, log, settings, env, ip } = ctx;
  const deployment = readDeployment(settings, env);
  const environment = buildEnvironment(deployment);
  const timeLimitMs = readCloudTimeLimit(settings, env);
  const cloud = createCloudClient({
    timeLimitMs,
    baseUrls: { USER: environment.PROD.USER, PROFILE: environment.PROD.PROFILE, REPORT: environment.PROD.REPORT },
    ...readCloudCredentials(settings, env),
    log: (line) => log.info(line),
  });
  const reporter = createReporter({
    trackReq: (text) => cloud.trackReq(text),
    deviceSetId: environment.PROD.DEVICESET_ID,
    getIpAddress: () => ip.value,
    log: (line) => log.info(line),
  });
  // Files the shell verified or extracted: the only programs "exec" and the installer start may run.
  const trusted = new TrustedFiles();
  const userData = host.getPath('userData');
  const downloadsFolder = host.getPath('downloads');
  // Runnable files come only from the deployment's own services unless the settings name the hosts.
  const { USER, PROFILE, REPORT, DEVICE_PORTAL } = environment.PROD;
  const hosts = trustedHostsFrom(settings.get(TRUSTED_HOSTS_SETTING), [USER, PROFILE, REPORT, DEVICE_PORTAL]);
  log.info(`trusted download hosts: ${hosts.list().join(', ') || '(none)'}`);
  // A shared profile download may go quiet as long as a presigned upload may take.
  const downloads = new Downloads({ log, reporter, trusted, hosts, driverFolder: join(downloadsFolder, 'drivers'), fileStallMs: 4 * timeLimitMs });
  const updateService = new UpdateService({
    openAsHidden: ctx.openAsHidden,
    userBase: environment.PROD.USER,
    cachePath: join(userData, 'Zembra-Update'),
    store: settings,
    reporter,
    trusted,
    downloads,
    log,
    quit: ctx.quit,
    timeLimitMs,
    elevateTool: join(ctx.programRoot, 'resources', 'elevate.exe'),
  });
  // The firmware listing is read again at every update check and shared with the pages.
  const firmware = new FirmwareListing({
    address: firmwareListingAddress(settings, env),
    publish: (list) => host.setShared('serverFWInfos', list),
    log,
    timeoutMs: timeLimitMs,
  });
  const channelService = new ChannelService(host, log, {
    downloads,
    trusted,
    update: updateService,
    firmware,
    pageCredentials: (word) => readPageCredentials(settings, word, env),
    // The Discover folder of the user data folder (where our sample service keeps it), never the rest of
    // it: settings, logs and downloads must not be reachable through a Discover name.
    discoverRoots: () => {
      const root = settings.get<unknown>(DISCOVER_ROOT_SETTING);
      const own = join(userData, OWN_DISCOVER_FOLDER);
      return typeof root === 'string' && root !== '' ? [own, root] : [own];
    },
    // The device service reads the monitor upgrade tool from "MonitorOTA" in the application-data folder.
    extractRoots: () => [downloadsFolder, join(host.getPath('appData'), 'MonitorOTA')],
  });
  return { reporter, trusted, updateService, channelService };
}
