// Entry of the shell process: port probe, back-end launcher, application object.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { App, type Reporter } from './app.ts';
import { createCloudClient, createReporter, readCloudCredentials } from './cloud/index.ts';
import { IpAddress } from './systemInfo.ts';
import { installPageSettings } from './pageSettings.ts';
import { BackServer } from './backServer.ts';
import { createLogger } from './logger.ts';
import { ChromiumHost } from './platform/chromiumHost.ts';
import { hostPath } from './platform/paths.ts';
import { probePort } from './portProbe.ts';
import { ChannelService } from './services/channelService.ts';
import { buildEnvironment } from '../config/environment.ts';
import { Downloads } from './services/downloads.ts';
import { FirmwareListing, firmwareListingAddress } from './firmware/listing.ts';
import { TrustedFiles } from './services/trustedFiles.ts';
import { openSettings, readDeployment } from './settings.ts';
import { OPEN_AS_HIDDEN } from './tray.ts';
import { UpdateService } from './update/updateService.ts';

/** The program folder: the nearest folder above this file with the package manifest. */
function programRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

export const PAGE_ROOT = join(programRoot(), 'dist', 'renderer');

export interface ShellRun {
  app: App;
  host: ChromiumHost;
  backServer: BackServer;
  stop(): Promise<void>;
}

export interface RunOptions {
  /** Ends the process; tests that run the shell in their own process keep it alive. */
  exit?: (code: number) => void;
}

export async function runShell(
  argv: string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
  options: RunOptions = {},
): Promise<ShellRun | undefined> {
  const userData = hostPath('userData', env);
  const log = createLogger(hostPath('logs', env));
  const settings = openSettings(userData);
  // The catalogue is large: it loads while Chromium starts.
  const translator = import('../i18n/index.ts').then((m) => m.createShellTranslator('ENG'));
  const host = new ChromiumHost({
    pageRoot: env.ZEMBRA_PAGE_ROOT || PAGE_ROOT,
    chromiumPath: settings.get<string>('chromium.path'),
    headless: env.ZEMBRA_HEADLESS ? env.ZEMBRA_HEADLESS === '1' : settings.get<boolean>('chromium.headless'),
    isPackaged: env.ZEMBRA_PACKAGED === '1' || settings.get<boolean>('app.packaged') === true,
    launchCommand: [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
    remoteDebugging: env.ZEMBRA_REMOTE_DEBUGGING === '1',
    env,
    log,
  });
  host.setDarkTheme();
  const openAsHidden = argv.includes(OPEN_AS_HIDDEN);
  const environment = buildEnvironment(readDeployment(settings, env));
  const ip = new IpAddress();
  const cloud = createCloudClient({
    baseUrls: { USER: environment.PROD.USER, PROFILE: environment.PROD.PROFILE, REPORT: environment.PROD.REPORT },
    ...readCloudCredentials(settings, env),
    log: (line) => log.info(line),
  });
  const reporter: Reporter = createReporter({
    trackReq: (text) => cloud.trackReq(text),
    deviceSetId: environment.PROD.DEVICESET_ID,
    getIpAddress: () => ip.value,
    log: (line) => log.info(line),
  });
  // Files the shell verified or extracted: the only programs "exec" and the installer start may run.
  const trusted = new TrustedFiles();
  const downloads = new Downloads({ log, reporter, trusted });
  const updateService = new UpdateService({
    openAsHidden,
    userBase: environment.PROD.USER,
    cachePath: join(host.getPath('temp'), 'Zembra-Update'),
    store: settings,
    reporter,
    trusted,
    downloads,
    log,
    quit: () => app?.quit(),
    elevateTool: join(programRoot(), 'resources', 'elevate.exe'),
  });
  // The firmware listing is read again at every update check and shared with the pages.
  const firmware = new FirmwareListing({
    address: firmwareListingAddress(settings, env),
    publish: (list) => host.setShared('serverFWInfos', list),
    log,
  });
  const channelService = new ChannelService(host, log, { downloads, trusted, update: updateService, firmware });
  // The lock is taken first; once held, Chromium starts while the port is probed.
  let app: App | undefined;
  const lock = host.requestSingleInstanceLock(() => app?.main.focusMainwindow());
  void lock.then((held) => { if (held) host.whenReady().catch(() => {}); });
  app = new App({
    host,
    log,
    translator,
    reporter,
    updateService,
    channelService,
    execRoots: () => trusted.folders(),
    resolveProgram: (program) => trusted.lookup(program),
    env,
    exit: options.exit,
    lock,
    ip,
  });
  installPageSettings(host.channels, settings);
  const backServer = new BackServer(host, settings, log);

  const port = await probePort(Number(env.ZEMBRA_PORT_BASE) || 10000).catch(() => undefined);
  await backServer.start(port);
  if (!(await app.start())) return undefined;
  await app.readyDone;

  // Start-up figures for the benchmark.
  if (env.ZEMBRA_READY_LINE === '1') console.log(`READY ${performance.now().toFixed(1)} ${process.memoryUsage().rss}`);
  const stop = async () => {
    await backServer.stop();
    await app.quit();
  };
  host.onQuit(() => void backServer.stop());
  if (host.headless) {
    const shot = join(hostPath('logs', env), 'main-window.png');
    console.log(`No display found: running headless. A screenshot of the main window is written to ${shot}`);
    setTimeout(() => {
      app.main.mainwindow?.screenshot(shot).catch((e) => log.warn(`screenshot failed: ${String(e)}`));
    }, 1500).unref();
  }
  return { app, host, backServer, stop };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  runShell().then((run) => {
    if (!run) return;
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void run.stop());
  }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
