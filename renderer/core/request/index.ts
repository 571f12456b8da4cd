// The page's request proxy `$req` and request policy.
import { core } from '../pageCore.ts';

export * from './policy.ts';
export { createRequestProxy, type RequestOutcome, type RequestProxy, type RequestSender } from './proxy.ts';

/** `$req`: one function per request name; completes without a value once the request completed or failed. */
export const req = core.requests.req;
export const $req = req;
/** The same steps as `$req`, completing with how the request ended. */
export const sendRequest = core.requests.send;
export const policy = core.policy;
export const { switchCheck, stopTestingAudio, onReceive, hubErrorHandler, initLanguage } = core.policy;
