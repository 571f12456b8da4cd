export { startCloudDouble, DOUBLE_CREDENTIALS } from './server.ts';
export type { CloudDouble, CloudDoubleOptions } from './server.ts';
export type { ReceivedRequest, Route, RouteAnswer, RouteContext } from './types.ts';
export { reply } from './types.ts';
export { checkSignature, signedPathCandidates, SIGNATURE_ERRORS } from './signature.ts';
export { reportRoutes, reportState, REPORT_ROUTE_PATH } from './routes/report.ts';
