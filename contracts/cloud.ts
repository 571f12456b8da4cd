// Cloud replies: the envelope every user, profile and report service answer comes in.

/** `errorCode` 0 (number or text) means success; `data` is the operation's result. */
export interface CloudReply<T = unknown> {
  errorCode: number | string;
  data?: T;
  errorMsg?: string;
  [extra: string]: unknown;
}

/** Body of a usage report post. */
export interface ReportPostBody {
  logType: 'SIMPLE';
  busiType: 'ZEMBRA_USER_DATA';
  /** One report line, or several joined by "\n". */
  data: string;
}

/** A JSON object that carries an `errorCode` of number or text. */
export function isCloudReply(value: unknown): value is CloudReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const code = (value as { errorCode?: unknown }).errorCode;
  return typeof code === 'number' || typeof code === 'string';
}

export function isCloudSuccess(reply: CloudReply): boolean {
  return reply.errorCode === 0 || reply.errorCode === '0';
}

/** An entry of the device portal's answer, as far as the system reads it. */
export interface PortalEntry {
  /** The offered version, compared by callers with a local one. */
  version?: string | number;
  /** "v" and dotted numbers. */
  versionName?: string;
  /** Download address of the component. */
  url?: string;
  hashMethod?: string;
  hashValue?: string;
  /** Release notes, lines separated by line breaks. */
  description?: string;
  [extra: string]: unknown;
}

/** The device portal's answer: no `errorCode`; `datas` is empty when the portal has nothing newer. */
export interface PortalReply {
  datas?: PortalEntry[];
  [extra: string]: unknown;
}

/** `data` of a sign-in. */
export interface LoginData {
  userToken: string;
  userInfo: { id: number | string; nm: string; icon?: string; [extra: string]: unknown };
}

/** `data` of the user service's presigned address request. */
export interface PresignedTarget {
  fileUrl: string;
  presignedUrl: string;
}

/** `data` of the profile service's upload address request ("/zembra/profile/url"). */
export interface ProfileUploadTarget {
  fileUrl: string;
  url: string;
}

/** `data` of a shared profile download: the package's address. */
export interface ProfileDownload {
  url: string;
}

/** A device a shared profile is made for. */
export interface SharedProfileDevice {
  deviceTxt: string;
  equipmentTxt: string;
  facturerTxt: string;
}

/** The profile service's record of a shared profile; the pages add their own fields. */
export interface SharedProfile {
  id: number | string;
  profileTitle: string;
  profileDesc?: string;
  screenshotUrl?: string;
  uploadPicture?: string;
  uploadName?: string;
  download?: number;
  createTime?: number;
  /** 1 private, 0 public. */
  publicType?: number;
  devices?: SharedProfileDevice[];
  downloadType?: number;
  filePath?: string;
  downloadTime?: number;
  [extra: string]: unknown;
}

/** What an upload of a shared profile sends. */
export interface SharedProfileUpload {
  profileUrl: string;
  publicType: number;
  screenshotUrl: string;
  devices: SharedProfileDevice[];
  profileTitle: string;
  profileDesc: string;
  langCode: string;
}

/** A document link of the user service; the client adds the language it was asked for. */
export interface DocumentLink {
  scene: string;
  name: string;
  url: string;
  language?: string;
}
