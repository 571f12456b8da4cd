// The pages' cloud client `$server`: the one road from the pages to the cloud services. Each
// operation resolves with the reply's `data` on `errorCode` 0 and rejects with the whole reply (or
// the transport failure) otherwise.
import type { DocumentLink } from '../../../contracts/cloud.ts';
import type { ReportCode } from '../../../config/environment.ts';
import { accountOperations, type AccountOperations } from './account.ts';
import type { CloudContext } from './context.ts';
import { documentOperations, type DocumentOperations } from './documents.ts';
import { feedbackOperations, type FeedbackOperations } from './feedback.ts';
import { portalOperations, type PortalOperations } from './portal.ts';
import { profileOperations, type ProfileOperations } from './profiles.ts';

export type { CloudContext } from './context.ts';
export { createTransport, CloudTransportError, type Transport, type TransportOptions, type UploadProgress } from './transport.ts';
export { createCredentialSource, ENVIRONMENT_WORD } from './credentials.ts';
export { pageEnvironment } from './pageEnvironment.ts';
export { uploadContentType, DEFAULT_UPLOAD_TYPE } from './uploadTypes.ts';
export { DOCUMENT_COUNTRY_CODES, documentCountryCode } from './documents.ts';

export interface ReportOperations {
  /** Queues one report line; resolves once it is queued. */
  userTrack(code: ReportCode, extra1?: unknown, extra2?: unknown): Promise<void>;
  /** Posts every queued line at once. */
  clearTrackQueue(): void;
}

export type CloudServer = AccountOperations & ProfileOperations & FeedbackOperations & DocumentOperations & PortalOperations & ReportOperations;

export function createCloudServer(ctx: CloudContext, reports: ReportOperations): CloudServer {
  return {
    ...accountOperations(ctx),
    ...profileOperations(ctx),
    ...feedbackOperations(ctx),
    ...documentOperations(ctx),
    ...portalOperations(ctx),
    userTrack: (code, extra1, extra2) => reports.userTrack(code, extra1, extra2),
    clearTrackQueue: () => reports.clearTrackQueue(),
  };
}

/** The store's document-link action, reached without importing the store at module load. */
export type StoreProtocolUrl = (links: DocumentLink[]) => unknown;
