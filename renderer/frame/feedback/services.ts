// What the feedback form uses of the page around it. The feedback window's page supplies them (its own
// cloud client and report queue, the shell bridge, local storage, the clock); component tests provide
// their own under the same key.
import type { InjectionKey } from 'vue';
import type { ShellBridge } from '../../../contracts/channels.ts';

export interface FeedbackRecord {
  questionType: number;
  content: string;
  softwareVersion: string;
  sysParams: string;
  deviceType: string;
  firmwareVersion: string;
  contactEmail?: string;
  imageUrls?: string;
  logUrl?: string;
}

export interface FeedbackCloud {
  /** Uploads a picture or the log; the address the file is read from. */
  fileUpload(file: File): Promise<string>;
  sumbitFeedback(record: FeedbackRecord): Promise<unknown>;
  /** Completes once the report line is queued. */
  userTrack(code: 'FEEDBACK_SEND_SUCCESS'): Promise<unknown>;
  clearTrackQueue(): unknown;
}

export interface FeedbackServices {
  cloud: FeedbackCloud;
  getMacAddress(): Promise<string>;
  shell: Pick<ShellBridge, 'invoke' | 'send'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now(): Date;
  /** The platform's online flag. */
  isOnline(): boolean;
  /** The environment's privacy document, used when the cloud gave no link. */
  privacyDocument(): string;
  setTimeout(fn: () => void, ms: number): unknown;
}

export const FEEDBACK_SERVICES: InjectionKey<Partial<FeedbackServices>> = Symbol('feedbackServices');
