// The back-end launcher: publishes the hub port to the pages and starts the device service — the
// configured program, or our sample device service when none is configured.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Logger } from './logger.ts';
import type { DesktopHost } from './platform/host.ts';
import { OWN_DISCOVER_FOLDER } from './platform/paths.ts';
import { EXIT_WITH_PARENT } from '../doubles/device-service/commandLine.ts';
import { commandList, type Settings } from './settings.ts';

export interface SampleService {
  port: number;
  stop(): Promise<void>;
}

export type SampleStarter = (options: { port: number; discoverPath?: string }) => Promise<SampleService>;

// The bundled shell carries the sample service as its own program and runs it as a separate process,
// as the real service is; run from source (tests), it runs in this process so tests can script it.
const BUNDLED = import.meta.url.endsWith('.mjs');
const SAMPLE_SERVICE = BUNDLED ? './device-service.mjs' : '../doubles/device-service/index.ts';
const SAMPLE_PROGRAM = new URL('./device-service-main.mjs', import.meta.url);

async function defaultSampleStarter(options: { port: number; discoverPath?: string }): Promise<SampleService> {
  const mod = (await import(new URL(SAMPLE_SERVICE, import.meta.url).href)) as { start: SampleStarter };
  return mod.start(options);
}

/** Waits before each new start of a service that ended by itself; one entry per attempt in a row. */
export const RESTART_DELAYS_MS = [500, 1000, 2000, 4000, 8000] as const;
/** A service that ran this long before it ended starts a new count of attempts. */
export const STABLE_RUN_MS = 60000;

export interface RestartPolicy {
  delaysMs: readonly number[];
  stableMs: number;
}

interface ServiceCommand {
  command: string[];
  port: number | undefined;
  onListening?: (port: number) => void;
  parentPipe: boolean;
}

export class BackServer {
  private child: ChildProcess | undefined;
  private sampleHandle: SampleService | undefined;
  private started = false;
  private stopping = false;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  /** Starts in a row of a service that ended by itself. */
  private attempts = 0;

  constructor(
    private readonly host: DesktopHost,
    private readonly settings: Settings,
    private readonly log: Logger,
    private readonly startSample: SampleStarter = defaultSampleStarter,
    private readonly restart: RestartPolicy = { delaysMs: RESTART_DELAYS_MS, stableMs: STABLE_RUN_MS },
  ) {}

  /** Our sample service keeps its Discover folder in the user data folder, where the shell accepts it. */
  private get sampleDiscoverPath(): string {
    return join(this.host.getPath('userData'), OWN_DISCOVER_FOLDER);
  }

  async start(port?: number): Promise<void> {
    if (this.started) return;
    this.started = true;
    const command = commandList(this.settings.get('deviceService.command'));
    if (command) {
      if (port !== undefined) this.host.setShared('port', port);
      this.spawnService({ command, port, parentPipe: false });
      return;
    }
    if (BUNDLED && this.startSample === defaultSampleStarter) {
      this.host.setShared('port', port ?? 0);
      // Our own service also ends when the shell is gone without its exit handlers (killed).
      const service: ServiceCommand = { command: [process.execPath, fileURLToPath(SAMPLE_PROGRAM), EXIT_WITH_PARENT, '--discover-path', this.sampleDiscoverPath], port: port ?? 0, parentPipe: true };
      service.onListening = (published) => {
        this.host.setShared('port', published);
        // A new start listens where the pages look: the port they were given.
        service.port = published;
      };
      this.spawnService(service);
      return;
    }
    if (port !== undefined) {
      // The port is known: the pages may load while the service comes up (they retry until it answers).
      this.host.setShared('port', port);
      this.ready = this.startSampleService(port);
      return;
    }
    // Without a probed port the sample service takes any free one, which the pages need first.
    await this.startSampleService(0);
  }

  /** The running sample device service, when it is the one started (tests drive it through this). */
  get sample(): SampleService | undefined {
    return this.sampleHandle;
  }

  /** The process of the device service started as a program, while one runs. */
  get process(): ChildProcess | undefined {
    return this.child;
  }

  /** Settles once the sample service listens (or failed to). */
  ready: Promise<void> = Promise.resolve();

  private async startSampleService(port: number): Promise<void> {
    try {
      this.sampleHandle = await this.startSample({ port, discoverPath: this.sampleDiscoverPath });
      if (port === 0) this.host.setShared('port', this.sampleHandle.port);
      this.log.info(`sample device service on port ${this.sampleHandle.port}`);
    } catch (e) {
      this.log.error(`sample device service failed to start: ${String(e)}`);
    }
  }

  private spawnService(service: ServiceCommand): void {
    const [program, ...args] = service.command as [string, ...string[]];
    if (service.port !== undefined) args.push('--port', String(service.port));
    this.log.info(`starting device service ${program}`);
    const startedAt = Date.now();
    const child = spawn(program, args, { shell: false, stdio: [service.parentPipe ? 'pipe' : 'ignore', 'pipe', 'pipe'], windowsHide: true });
    child.stdout?.setEncoding('utf8').on('data', (t: string) => {
      this.log.info(`device service: ${t.trimEnd()}`);
      const listening = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(t);
      if (listening && service.onListening) service.onListening(Number(listening[1]));
    });
    child.stderr?.setEncoding('utf8').on('data', (t: string) => this.log.warn(`device service: ${t.trimEnd()}`));
    child.once('error', (e) => this.log.error(`device service failed to start: ${e.message}`));
    // The service ends with the shell, also when it quits at once (a second start) or fails.
    const endWithShell = () => child.kill();
    process.once('exit', endWithShell);
    child.once('exit', (code, signal) => this.log.warn(`device service ended (${signal ?? code})`));
    // "close" also comes after a start that failed, where "exit" may not.
    child.once('close', () => {
      process.off('exit', endWithShell);
      if (this.child === child) this.child = undefined;
      if (!this.stopping) this.startAgain(service, Date.now() - startedAt);
    });
    this.child = child;
  }

  /** A service that ended by itself is started again, a bounded number of times in a row, each wait longer. */
  private startAgain(service: ServiceCommand, ranMs: number): void {
    if (ranMs >= this.restart.stableMs) this.attempts = 0;
    const delay = this.restart.delaysMs[this.attempts];
    if (delay === undefined) {
      this.log.error(`device service ended ${this.attempts + 1} times in a row: not started again; devices stay unavailable until the program is started again`);
      return;
    }
    this.attempts += 1;
    this.log.warn(`device service: starting it again in ${delay} ms (attempt ${this.attempts} of ${this.restart.delaysMs.length})`);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (!this.stopping) this.spawnService(service);
    }, delay);
  }

  async stop(): Promise<void> {
    this.stopping = true;
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.child?.kill();
    await this.ready;
    await this.sampleHandle?.stop().catch(() => {});
  }
}
