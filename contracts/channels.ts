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

/** Software version info: made by the update service, kept by the pages as `softNewVersion`. */
export interface SoftwareVersionInfo {
  versionNum: string;
  description: string[];
  downloadUrl: string;
  fileName: string;
  /** Expected MD5, 32 lower-case hexadecimal digits. An offer without one is never installed. */
  md5: string;
  /** Only in "newVersionReminder". */
  isIgnored?: boolean;
  /** Set by the pages only. */
  hasUpdated?: boolean;
}

/** Answer of "upgradePackgeIsExisted". */
export interface InstallerCheck {
  existed: boolean;
  exePath: string;
}

/** Download progress: `percent` is a fraction from 0 to 1 (0 while the size is unknown). */
export interface DownloadProgress {
  percent: number;
  transferredBytes: number;
  totalBytes: number;
}

/** A finished transfer. */
export interface DownloadCompletion {
  url: string;
  filename: string;
  path: string;
  totalBytes: number;
}

/** Payload of "downloadFile" (`fileName` is sent by some callers and not read). */
export interface DownloadFileRequest {
  url: string;
  filePath: string;
  fileName?: string;
}

/** Sent on "downloadFileFailed" when a "downloadFile" did not complete. */
export interface DownloadFileFailure {
  filePath: string;
  error: string;
}

/** Payload of "downloadDriver". Only a given and matching "crc32" or "md5" hash makes `isHashMatch` true. */
export interface DriverDownloadRequest {
  url: string;
  directory: string;
  hashMethod?: string;
  hashValue?: string;
}

/** Completion of a driver download; on a mismatch `path` is the unverified ".temp" file. */
export interface DriverDownloadCompletion extends DownloadCompletion {
  isHashMatch: boolean;
}

/** A file already in place with a matching hash: nothing was transferred. */
export interface DriverAlreadyThere {
  percent: 1;
  isHashMatch: true;
  path: string;
  filename: string;
}

/**
 * A driver download that failed (address, network, status or disk). It carries `path` so that a
 * caller waiting for the first message with a path stops waiting; test `fail` first.
 */
export interface DriverDownloadFailure {
  fail: true;
  isHashMatch: false;
  filename: string;
  path: string;
  error: string;
}

/** Values of "onDriverDownloadProgress": the file name at the start, then progress, then one end record. */
export type DriverProgressMessage = string | DownloadProgress | DriverDownloadCompletion | DriverAlreadyThere | DriverDownloadFailure;

/** Payload of "extractZip". */
export interface ExtractZipRequest {
  filePath: string;
  extractPath: string;
  expectName: string;
  unExpectName: string;
}

/** Answer "extractFinished": `ok` 1 or 0; `error` only with 0 (a refused archive says why). */
export interface ExtractAnswer {
  ok: 0 | 1;
  targetExe: string;
  error?: string;
}

/** End of an installer download: `fail` on an MD5 mismatch (then `path` is the ".temp" file). */
export interface UpdateDownloadCompletion extends DownloadCompletion {
  fail?: true;
}

/** An installer download that did not complete, or an offer that can never be verified. */
export interface UpdateDownloadFailure {
  fail: true;
  error: string;
}

/** Values of "newVersionDownloadProgress". `{ path }` alone: the verified installer was already cached. */
export type UpdateProgressMessage = DownloadProgress | UpdateDownloadCompletion | UpdateDownloadFailure | { path: string };

/** Answer of "getCloudCredentials": the signing pair for the page's environment word and the portal pairs by brand id. */
export interface PageCloudCredentials {
  apiKeyId: string;
  signingSecret: string;
  portal: Record<string, { AccessKey: string; AccessSecretKey: string }>;
}

/**
 * A file the shell read for a page: its base name and its bytes. It crosses the bridge as a binary
 * answer (the bytes as the body, the name in FILE_NAME_HEADER), never inside JSON.
 */
export interface FileContent {
  name: string;
  data: Uint8Array<ArrayBuffer>;
}

/** The header of a binary answer that names its file, percent-encoded UTF-8 (encodeURIComponent). */
export const FILE_NAME_HEADER = 'X-File-Name';
/** The content type of a binary answer; every other answer is JSON. */
export const BINARY_ANSWER_TYPE = 'application/octet-stream';

/** An answer that goes back to the page as bytes rather than JSON. */
export function isFileContent(value: unknown): value is FileContent {
  const v = value as FileContent;
  return !!v && typeof v === 'object' && typeof v.name === 'string' && v.data instanceof Uint8Array && Object.keys(v).length === 2;
}

/** Answer of "readDownloadList". `keptAside`: a broken list file was moved there and a fresh list started. */
export interface DownloadListAnswer {
  object: Record<string, unknown>[];
  filePath: string;
  keptAside?: string;
}

/** Answer of "uniqueFileName": the first free name in the user's download folder. */
export interface FreeFileName {
  name: string;
  filePath: string;
}

/** A package the user made for upload, lying directly in the Discover folder as "<title>.Zembra". */
export interface DiscoverPackageFile {
  title: string;
  filePath: string;
}

/** Payload of "profileImportFile": a chosen file's name (one segment) and its content as text. */
export interface ProfileImportRequest {
  name: string;
  content: string;
}

/** Payload of "profileExportPath": the file name without extension, and the extension without its dot. */
export interface ProfileExportRequest {
  name: string;
  extension: string;
}

/** Channels a page sends to the shell and awaits an answer on. */
export interface RequestChannels {
  exec: { args: [command: string]; answer: CommandAnswer };
  /** Keeps the content in the shell's import folder; answers the file's full path for the device service. */
  profileImportFile: { args: [request: ProfileImportRequest]; answer: string };
  /** The full path in the shell's export folder where the device service is to write the profile. */
  profileExportPath: { args: [request: ProfileExportRequest]; answer: string };
  /** The folder exported profiles are written to. */
  profileExportFolder: { args: []; answer: string };
  /** The same three for macro files, in folders of their own. */
  macroImportFile: { args: [request: ProfileImportRequest]; answer: string };
  macroExportPath: { args: [request: ProfileExportRequest]; answer: string };
  macroExportFolder: { args: []; answer: string };
  getSystemInfo: { args: []; answer: SystemInfo };
  getIpAddress: { args: []; answer: string };
  upgradePackgeIsExisted: { args: [info: SoftwareVersionInfo]; answer: InstallerCheck };
  getCloudCredentials: { args: [environment: string]; answer: PageCloudCredentials };
  /** The Discover folder the device service named; every file channel below stays inside it. */
  setDiscoverFolder: { args: [path: string]; answer: string };
  ensureDownloadList: { args: [email: string]; answer: void };
  readDownloadList: { args: [email: string]; answer: DownloadListAnswer };
  /** The listed file of each asked id that the download list holds, by id text. */
  downloadMarks: { args: [email: string, ids: (string | number)[]]; answer: Record<string, string> };
  addDownloadRecord: { args: [email: string, record: Record<string, unknown>]; answer: void };
  /** `fileRemoved`: the record's package file was deleted. */
  removeDownloadRecord: { args: [email: string, record: Record<string, unknown>]; answer: { fileRemoved: boolean } };
  /** `taken`: paths of downloads still running, counted as occupied. */
  uniqueFileName: { args: [email: string, stem: string, extension: string, taken?: string[]]; answer: FreeFileName };
  listDiscoverPackages: { args: []; answer: DiscoverPackageFile[] };
  /** True when the file was there and is now deleted. */
  removeFile: { args: [path: string]; answer: boolean };
  readFileAsFile: { args: [path: string]; answer: FileContent };
  /** The shell's own log file, for the feedback form; it takes no path. */
  readLogFile: { args: []; answer: FileContent };
  pathExists: { args: [path: string]; answer: boolean };
  /** Kept sign-in in the desktop's credential store: false when no store took it. */
  keepSignIn: { args: [email: string, pwd: string]; answer: boolean };
  /** The kept password of the address; empty when none is kept or no store answers. */
  readSignIn: { args: [email: string]; answer: string };
  forgetSignIn: { args: [email: string]; answer: void };
  makeDir: { args: [path: string]; answer: void };
  /** Whether the calling page's window is shown now ("windowVisibility" tells each change after). */
  windowVisible: { args: []; answer: boolean };
  /**
   * Holds a shortcut text (contracts/hotkeys.ts) system-wide for the calling page, which then hears of
   * each press on "globalShortcutPressed". False when the system refused it; callers need not look.
   */
  registerGlobalShortcut: { args: [text: string]; answer: boolean };
  unregisterGlobalShortcut: { args: [text: string]; answer: void };
}

/** Channels a page sends to the shell without an answer. */
export interface NoticeChannels {
  changeLanguage: [code: string];
  setTray: [flag: TrayFlag];
  closeFeedback: [];
  /** Opens an http or https link in the user's browser; anything else is refused. */
  openExternal: [url: string];
  logDebug: [text: string];
  downloadFile: [request: DownloadFileRequest];
  downloadDriver: [request: DriverDownloadRequest];
  /** Cancels the driver downloads that are running. */
  onUserCancel: [];
  extractZip: [request: ExtractZipRequest];
  getLocalltionMac: [];
  softwareCheckForUpdates: [langCode?: string, automatic?: boolean];
  versionDownload: [info: SoftwareVersionInfo];
  cancelVersionDownload: [];
  /** Yes: install the verified installer (a path is only a name in the update cache); no: end the check. */
  doInstall: [yes: boolean, path?: string];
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
  /** The page's own window was shown (true) or hidden (false). */
  windowVisibility: [shown: boolean];
  downloadFinished: [filePath: string];
  downloadFileFailed: [failure: DownloadFileFailure];
  driverDownloadFinished: [directory: string];
  onDriverDownloadProgress: [message: DriverProgressMessage];
  extractFinished: [answer: ExtractAnswer];
  /** Empty text when no address can be read. */
  getLocalltionMacFinished: [mac: string];
  connectServer: [];
  versionCheckResult: [version: string];
  newVersionReminder: [info: SoftwareVersionInfo];
  saveNewVeisonInfo: [info: SoftwareVersionInfo];
  newVersionDownloadProgress: [message: UpdateProgressMessage];
  /** A shortcut the page registered was pressed (its text in the one written form). */
  globalShortcutPressed: [text: string];
}

/** Window operations a page may ask for its own window. */
export type WindowOp = 'minimize' | 'maximize' | 'unmaximize' | 'toggleMaximize' | 'hide' | 'show' | 'focus' | 'close';

/** Values the shell shares with every page (read directly, kept current by the shell). */
export interface SharedObject {
  port?: number;
  serverFWInfos?: unknown[];
  /** The deployment's service bases, documents and device-set id (no credentials). */
  deployment?: Record<string, string>;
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
  /** While true, the shell's own shortcuts (close, reload) reach the page as plain keys. */
  yieldShortcuts(yielded: boolean): void;
  /** The shell's shared object, kept current by the shell. */
  readonly sharedObj: SharedObject;
}
