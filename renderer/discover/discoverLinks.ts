// The Discover pages' reach into the renderer core: the profile service calls, the device service's
// Discover list, usage reports, the download list and the model names. The pages go through this
// one module, so component tests can stand in for it.
import type { OpcodeName } from '../../config/environment.ts';
import type { CloudParams } from '../../config/cloudRequest.ts';
import type { ProfileDownload, SharedProfile, SharedProfileUpload } from '../../contracts/cloud.ts';
import { server } from '../core/pageServer.ts';
import { fileHelpers } from '../core/files/index.ts';
import { queueReport } from '../core/reports.ts';
import { req, sendRequest } from '../core/pageCore.ts';
import type { RequestOutcome } from '../core/request/proxy.ts';
import { requestDefaults } from '../core/requestDefaults.ts';
import { modelOf } from '../frame/tables/deviceTables.ts';

export function searchProfile(fields: CloudParams): Promise<SharedProfile[]> {
  return server.searchProfile(fields);
}

export function getMyUpload(fields: CloudParams): Promise<SharedProfile[]> {
  return server.getMyUpload(fields);
}

/** Asks the device service for the Discover list; the answer comes as the bus event "DiscoverList". */
export function requestDiscoverList(): Promise<void> {
  return req.GetDiscoverList();
}

export function report(code: OpcodeName, extra?: string): void {
  queueReport(code, extra);
}

export function readDownloadList(): Promise<{ object: SharedProfile[]; filePath: string }> {
  return fileHelpers.readDownloadList();
}

export function downloadMarks(ids: (string | number)[]): Promise<Record<string, string>> {
  return fileHelpers.downloadMarks(ids);
}

export function markDownloadedProfiles<T extends SharedProfile>(list: T[]): Promise<T[]> {
  return fileHelpers.markDownloadedProfiles(list);
}

export function modelName(identifier: string): string | undefined {
  return modelOf(identifier);
}

export function ensureDownloadList(): Promise<void> {
  return fileHelpers.ensureDownloadList();
}

/** Asks the device service to pack the listed device profiles under the title; the outcome carries the package path. */
export function packProfiles(listText: string, title: string): Promise<RequestOutcome> {
  return sendRequest('DiscoverPackage', listText, title);
}

export function uploadFileToAws(file: File, fields: CloudParams, contentType: string): Promise<string> {
  return server.uploadFileToAws(file, fields, contentType);
}

export function uploadProfile(token: string, record: SharedProfileUpload): Promise<unknown> {
  return server.uploadProfile(token, record);
}

export function downloadProfile(id: number | string, fields: CloudParams): Promise<ProfileDownload> {
  return server.downloadProfile(id, fields);
}

export function deleteProfile(id: number | string, fields: CloudParams): Promise<unknown> {
  return server.deleteProfile(id, fields);
}

export function readFileAsFile(path: string): Promise<File> {
  return fileHelpers.readFileAsFile(path);
}

export function removeFile(path: string): Promise<void> {
  return fileHelpers.removeFile(path);
}

/** The request defaults' language code, sent with an upload. */
export function langCode(): string {
  return String(requestDefaults.langCode ?? '');
}

export function downloadProfileFile(url: string, baseName: string): Promise<string> {
  return fileHelpers.downloadProfileFile(url, baseName);
}

export function addDownloadRecord(record: SharedProfile): Promise<void> {
  return fileHelpers.addDownloadRecord(record);
}

export function removeDownloadRecord(record: SharedProfile): Promise<void> {
  return fileHelpers.removeDownloadRecord(record);
}

/** A request whose outcome the page waits for: done only once the device service answered it. */
export function sendToService(name: 'DiscoverUnpack' | 'DiscoverFile', argument: string): Promise<RequestOutcome> {
  return sendRequest(name, argument);
}
