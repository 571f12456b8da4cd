// Entry of the shell process: port probe, back-end launcher, application object.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// Only what starting Chromium needs is imported here; the rest of the shell is read while it starts.
import type { App } from './app.ts';
import type { BackServer } from './backServer.ts';
import { createLogger } from './logger.ts';
import { hasDisplay, remoteDebuggingPortFrom, startChromium, type StartedChromium } from './platform/chromiumLaunch.ts';
import type { ChromiumHost } from './platform/chromiumHost.ts';
import { hostPath } from './platform/paths.ts';
import { requestInstanceLock } from './platform/singleInstance.ts';
import { ensureUserDataFolder, openSettings, readCloudTimeLimit, readDeployment, StartError } from './settings.ts';
import type { TrustedFiles } from './services/trustedFiles.ts';
import { printStartMarks } from './startMarks.ts';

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
  ensureUserDataFolder(userData);
  // The log library loads once Chromium has been started, so it does not delay that start.
  let browserStarted = () => {};
  const log = createLogger(hostPath('logs', env), undefined, new Promise<void>((resolve) => { browserStarted = resolve; }));
  const settings = openSettings(userData);
  for (const line of settings.problems) console.warn(line);
  const headless = env.ZEMBRA_HEADLESS ? env.ZEMBRA_HEADLESS === '1' : settings.get<boolean>('chromium.headless') ?? !hasDisplay(env);
  const remoteDebuggingPort = remoteDebuggingPortFrom(env);
  // The lock is taken first; once held, Chromium starts at once, and the port is probed meanwhile.
  let app: App | undefined;
  const instance = requestInstanceLock(userData, process.argv.slice(2), () => app?.main.focusMainwindow());
  const started = instance.then((lock): StartedChromium | undefined => {
    try {
      if (!lock.held) return undefined;
      return startChromium({ chromiumPath: settings.get<string>('chromium.path'), userData, headless, remoteDebuggingPort, env });
    } finally {
      browserStarted();
    }
  });
  started.catch(browserStarted);
  // The rest is read once Chromium is on its way: reading it first would hold the start back.
  await started.catch(() => undefined);
  const [{ App: AppClass }, { ChromiumHost: Host }, { IpAddress }, { installPageSettings }, { installMacroFiles, installProfileFiles }, { BackServer: Back }, { probePort }, { OPEN_AS_HIDDEN }] = await Promise.all([
    import('./app.ts'),
    import('./platform/chromiumHost.ts'),
    import('./systemInfo.ts'),
    import('./pageSettings.ts'),
    import('./services/profileFiles.ts'),
    import('./backServer.ts'),
    import('./portProbe.ts'),
    import('./tray.ts'),
  ]);
  const translator = () => import('../i18n/index.ts').then((m) => m.createShellTranslator('ENG'));
  const host: ChromiumHost = new Host({
    pageRoot: env.ZEMBRA_PAGE_ROOT || PAGE_ROOT,
    chromiumPath: settings.get<string>('chromium.path'),
    headless,
    isPackaged: env.ZEMBRA_PACKAGED === '1' || settings.get<boolean>('app.packaged') === true,
    launchCommand: [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
    remoteDebuggingPort,
    env,
    log,
    started: started.then((s) => s!),
  });
  host.setDarkTheme();
  const openAsHidden = argv.includes(OPEN_AS_HIDDEN);
  const ip = new IpAddress();
  const lock = instance.then((l) => host.adoptInstanceLock(l));
  void lock.then((held) => {
    if (held) host.whenReady().catch(() => {});
  }, () => {});
  // The pages build their environment record from the deployment (bases and documents only), and
  // take the shell's cloud time limit: both are there before the pages load, unlike the services.
  host.setShared('deployment', readDeployment(settings, env));
  host.setShared('cloudTimeLimitMs', readCloudTimeLimit(settings, env));
  installPageSettings(host.channels, settings);
  installProfileFiles(host.channels, join(userData, 'profiles'));
  installMacroFiles(host.channels, join(userData, 'macros'));
  const backServer: BackServer = new Back(host, settings, log);
  // How long the pages wait for a hub answer, when set (tests shorten it); else the pages' own limit.
  const answerLimit = Number(env.ZEMBRA_HUB_ANSWER_LIMIT_MS);
  if (Number.isInteger(answerLimit) && answerLimit > 0) host.setShared('hubAnswerLimitMs', answerLimit);
  const port = await probePort(Number(env.ZEMBRA_PORT_BASE) || 10000, (line) => {
    console.log(line);
    log.info(line);
  }).catch((e) => {
    log.error(`port probe failed: ${String(e)}`);
    return undefined;
  });
  await backServer.start(port);

  // Files the shell verified or extracted; none before the services have loaded.
  let trusted: TrustedFiles | undefined;
  // Their module is read while Chromium starts, when this process has nothing else to do; the main
  // window does not wait for it, and a page's call to one of its channels waits until it is in.
  const servicesModule = import('./services/wiring.ts');
  servicesModule.catch(() => {});
  const services = () => servicesModule.then((m) => {
    const made = m.createServices({ host, log, settings, env, ip, openAsHidden, programRoot: programRoot(), quit: () => app?.quit() });
    trusted = made.trusted;
    return made;
  });
  app = new AppClass({
    host,
    log,
    translator,
    services,
    execRoots: () => trusted?.folders() ?? [],
    resolveProgram: async (program) => trusted?.lookup(program),
    env,
    exit: options.exit,
    lock,
    ip,
  });
  if (!(await app.start())) return undefined;
  if (env.ZEMBRA_READY_LINE === '1') printStartMarks(app);
  // After the start emptied the log file.
  for (const line of settings.problems) log.warn(line);
  await app.readyDone;
  const stop = async () => {
    await backServer.stop();
    await app.quit();
  };
  host.onQuit(() => void backServer.stop());
  if (host.headless) {
    const shot = join(hostPath('logs', env), 'main-window.png');
    const line = `No display found: running headless. A screenshot of the main window is written to ${shot}`;
    console.log(line);
    log.info(line);
    setTimeout(() => {
      app.main.mainwindow?.screenshot(shot).catch((e) => log.warn(`screenshot failed: ${String(e)}`));
    }, 1500).unref();
  }
  return { app, host, backServer, stop };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Signals are taken from the first moment: one that came during the start would otherwise end the
  // process without its exit handlers, leaving the device service it started running.
  let run: ShellRun | undefined;
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      if (run) void run.stop();
      else process.exit(0);
    });
  }
  runShell().then((started) => {
    run = started;
    if (started && stopping) void started.stop();
  }).catch((e) => {
    console.error(e instanceof StartError ? e.message : e);
    process.exit(1);
  });
}
