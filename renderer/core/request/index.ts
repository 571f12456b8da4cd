// The request policy and proxy (the page's instances are in pageCore.ts).
export * from './policy.ts';
export { createRequestProxy, type RequestOutcome, type RequestProxy, type RequestSender } from './proxy.ts';
