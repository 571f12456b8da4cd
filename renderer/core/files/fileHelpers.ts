// The pages' file helpers: files for upload, the Discover download list of the signed-in user, the
// user's own packages, and thin path helpers. Pages never touch the disk: every operation goes to
// the shell, which resolves each name inside the Discover folder the device service named.
import { isFileContent, type DownloadFileFailure, type FreeFileName } from '../../../contracts/channels.ts';
import type { SharedProfile } from '../../../contracts/cloud.ts';
import { getMacAddress } from './macAddress.ts';
import { baseName, extName } from './paths.ts';
import { pageShell, requireShell, type PageShell } from './shellAccess.ts';

export { baseName, extName, joinPath, resolvePath } from './paths.ts';
export { getMacAddress } from './macAddress.ts';

/** A file read for upload: its bytes, `name`, and `nameWithoutExt`; its content type is empty. */
export type UploadFile = File & { nameWithoutExt: string };

export interface FileHelperDeps {
  shell?: () => PageShell | undefined;
  /** The store's `discoverPath`. */
  discoverPath: () => string;
  /** The e-mail address the signed-in user signed in with (`userCenter` `userInfo.email`). */
  email: () => string;
  log?: (line: string) => void;
}

export interface FileHelpers {
  readFileAsFile(path: string): Promise<UploadFile>;
  /** Downloads a shared profile's package into the user's download folder; resolves with its path. */
  downloadProfileFile(url: string, profileTitle: string): Promise<string>;
  /** The first free name for the stem and extension in the user's download folder. */
  uniqueFileName(stem: string, extension: string): Promise<FreeFileName>;
  ensureDownloadList(): Promise<void>;
  readDownloadList(): Promise<{ object: SharedProfile[]; filePath: string }>;
  /** The listed file of each of the ids that the user's download list holds, by id text. */
  downloadMarks(ids: (string | number)[]): Promise<Record<string, string>>;
  addDownloadRecord(record: SharedProfile): Promise<void>;
  removeDownloadRecord(record: SharedProfile): Promise<void>;
  removeFile(path: string): Promise<void>;
  /** Marks own uploads 3 (package in the Discover folder, `filePath` set to it) or 5 (not on this machine). */
  markDownloadedProfiles<T extends SharedProfile>(list: T[]): Promise<T[]>;
  pathExists(path: string): Promise<boolean>;
  makeDir(path: string): Promise<void>;
  /** The user's application-data folder (roaming), as the shell reports it. */
  appDataPath(): Promise<string>;
  getMacAddress(): Promise<string>;
}

/** Own upload whose package lies in the Discover folder; own upload not on this machine. */
export const DOWNLOAD_TYPE_LOCAL = 3;
export const DOWNLOAD_TYPE_REMOTE = 5;

/**
 * The address as the URL parser writes it: blanks and other characters escaped, escapes already in it
 * kept as they are (no "%2520"). Only http and https addresses are fetched.
 */
export function downloadAddress(url: string): string {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new Error(`not an address: ${url}`);
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new Error(`only http and https addresses are downloaded: ${url}`);
  return address.href;
}

/** The extension of the address's last path segment (query and fragment are not part of it). */
function addressExtension(url: string): string {
  try {
    return extName(new URL(url).pathname);
  } catch {
    return extName(url.split(/[?#]/)[0]);
  }
}

export function createFileHelpers(deps: FileHelperDeps): FileHelpers {
  const shellOf = deps.shell ?? pageShell;
  const log = deps.log ?? ((line: string) => console.log(line));
  let toldFolder: string | undefined;
  /** Downloads still running, by target path. */
  const inFlight = new Set<string>();
  /** Names are chosen one at a time, so two downloads of one title never pick the same free name. */
  let naming: Promise<unknown> = Promise.resolve();

  /** The shell, told the Discover folder first whenever the store holds another one. */
  async function discover(): Promise<PageShell> {
    const shell = requireShell(shellOf);
    const folder = deps.discoverPath();
    if (!folder) throw new Error('the Discover folder is not known yet');
    if (folder !== toldFolder) {
      await shell.invoke('setDiscoverFolder', folder);
      toldFolder = folder;
    }
    return shell;
  }

  function signedInEmail(): string {
    const email = deps.email();
    if (!email) throw new Error('no user is signed in');
    return email;
  }

  async function uniqueFileName(stem: string, extension: string): Promise<FreeFileName> {
    const shell = await discover();
    return (await shell.invoke('uniqueFileName', signedInEmail(), stem, extension, [...inFlight])) as FreeFileName;
  }

  return {
    async readFileAsFile(path) {
      const shell = await discover();
      const content = await shell.invoke('readFileAsFile', path);
      if (!isFileContent(content)) throw new Error(`${path}: the shell answered no file`);
      const file = new File([content.data], content.name || baseName(path)) as UploadFile;
      const ext = extName(file.name);
      file.nameWithoutExt = ext ? file.name.slice(0, -ext.length) : file.name;
      return file;
    },

    async downloadProfileFile(url, profileTitle) {
      const address = downloadAddress(url);
      const shell = await discover();
      await shell.invoke('ensureDownloadList', signedInEmail());
      const chosen = naming.then(async () => {
        const free = await uniqueFileName(profileTitle, addressExtension(address));
        inFlight.add(free.filePath);
        return free;
      });
      naming = chosen.catch(() => undefined);
      const { name, filePath } = await chosen;
      try {
        await new Promise<void>((resolve, reject) => {
          const offs: (() => void)[] = [];
          const end = (fn: () => void) => {
            for (const off of offs) off();
            fn();
          };
          offs.push(
            shell.on('downloadFinished', (done: unknown) => {
              if (done === filePath) end(resolve);
            }),
            shell.on('downloadFileFailed', (failure: DownloadFileFailure) => {
              if (failure?.filePath === filePath) end(() => reject(new Error(`download failed: ${failure.error ?? ''}`)));
            }),
          );
          shell.send('downloadFile', { url: address, filePath, fileName: name });
        });
      } finally {
        inFlight.delete(filePath);
      }
      return filePath;
    },

    uniqueFileName,

    async ensureDownloadList() {
      const shell = await discover();
      await shell.invoke('ensureDownloadList', signedInEmail());
    },

    async readDownloadList() {
      const shell = await discover();
      const answer = (await shell.invoke('readDownloadList', signedInEmail())) as { object: SharedProfile[]; filePath: string; keptAside?: string };
      if (answer.keptAside) console.warn(`download list was broken: kept as ${answer.keptAside}; a fresh list started`);
      return { object: answer.object, filePath: answer.filePath };
    },

    async downloadMarks(ids) {
      const shell = await discover();
      return (await shell.invoke('downloadMarks', signedInEmail(), ids)) as Record<string, string>;
    },

    async addDownloadRecord(record) {
      const shell = await discover();
      await shell.invoke('addDownloadRecord', signedInEmail(), record);
    },

    async removeDownloadRecord(record) {
      const shell = await discover();
      await shell.invoke('removeDownloadRecord', signedInEmail(), record);
    },

    async removeFile(path) {
      const shell = await discover();
      if (!(await shell.invoke('removeFile', path))) log(`${path} does not exist`);
    },

    async markDownloadedProfiles(list) {
      const shell = await discover();
      const packages = (await shell.invoke('listDiscoverPackages')) as { title: string; filePath: string }[];
      const byTitle = new Map(packages.map((p) => [p.title, p.filePath]));
      for (const record of list) {
        const local = byTitle.get(record.profileTitle);
        if (local !== undefined) {
          record.filePath = local;
          record.downloadType = DOWNLOAD_TYPE_LOCAL;
        } else {
          record.downloadType = DOWNLOAD_TYPE_REMOTE;
        }
      }
      return list;
    },

    async pathExists(path) {
      const shell = await discover();
      return (await shell.invoke('pathExists', path)) === true;
    },

    async makeDir(path) {
      const shell = await discover();
      await shell.invoke('makeDir', path);
    },

    async appDataPath() {
      const info = (await requireShell(shellOf).invoke('getSystemInfo')) as { appDataDir?: unknown };
      return typeof info?.appDataDir === 'string' ? info.appDataDir : '';
    },

    getMacAddress,
  };
}
