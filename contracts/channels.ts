// Message channels between the shell and its pages. The shell registers handlers by these names,
// the pages reach them through the `window.shell` bridge. Names are kept letter for letter.

/** Record answered by "getSystemInfo". */
export interface SystemInfo {
  tmpDir: string;
  appDataDir: string;
  computerName: string;
  osType: string;
  osPlatform: string;
  arch: string;
  release: string;
  uptime: number;
  totalmem: string;
}

/** Answer of "exec". `error` is empty only when the program ran and exited with 0. */
export interface CommandAnswer {
  error: string;
  stdout: string;
}

export interface TrayFlag {
  key: string;
  value: unknown;
}

/** Channels a page sends to the shell and awaits an answer on. */
export interface RequestChannels {
  exec: { args: [command: string]; answer: CommandAnswer };
  getSystemInfo: { args: []; answer: SystemInfo };
  getIpAddress: { args: []; answer: string };
}

/** Channels a page sends to the shell without an answer. */
export interface NoticeChannels {
  changeLanguage: [code: string];
  setTray: [flag: TrayFlag];
  closeFeedback: [];
  logDebug: [text: string];
}

/** Channels the shell pushes to a page. */
export interface PushChannels {
  languageChange: [code: string];
  setAlwaysOnTop: [flag: boolean];
  Rescan: [];
  ExitDts: [];
  clearSaveTrackRecords: [];
  /** Platform window messages: 126 display change, 537 device change. */
  windowMessage: [message: number];
}

/** Window operations a page may ask for its own window. */
export type WindowOp = 'minimize' | 'maximize' | 'unmaximize' | 'toggleMaximize' | 'hide' | 'show' | 'focus' | 'close';

/** Values the shell shares with every page (read directly, kept current by the shell). */
export interface SharedObject {
  port?: number;
  serverFWInfos?: unknown[];
  [key: string]: unknown;
}

/** The bridge every page of the system gets as `window.shell`. */
export interface ShellBridge {
  /** Request with answer; rejects with the handler's error message. */
  invoke<K extends keyof RequestChannels>(channel: K, ...args: RequestChannels[K]['args']): Promise<RequestChannels[K]['answer']>;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Notice without answer. */
  send<K extends keyof NoticeChannels>(channel: K, ...args: NoticeChannels[K]): void;
  send(channel: string, ...args: unknown[]): void;
  /** Listens to shell pushes; returns a function that removes the listener. */
  on<K extends keyof PushChannels>(channel: K, listener: (...args: PushChannels[K]) => void): () => void;
  on(channel: string, listener: (...args: any[]) => void): () => void;
  /** This page's own window. */
  window(op: WindowOp): Promise<void>;
  /** The shell's shared object, kept current by the shell. */
  readonly sharedObj: SharedObject;
}
