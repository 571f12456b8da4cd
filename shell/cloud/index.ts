export { createCloudClient, createCloudHttp, buildSignedHeaders, placeParams, CloudTransportError, FORM_CONTENT_TYPE } from './client.ts';
export type { CloudClient, CloudClientOptions, CloudBases, SignedRequest, CloudMethod, CloudParams } from './client.ts';
export { createReporter, systemLocale } from './reporter.ts';
export type { Reporter, ReporterOptions, ReportCode } from './reporter.ts';
export { readMacAddress, pickMacAddress } from './macAddress.ts';
export { readCloudCredentials, CLOUD_CREDENTIAL_SETTINGS, CLOUD_CREDENTIAL_ENV } from './credentials.ts';
