// The page's one transport: its own copy of the request defaults, the environment the shell
// publishes and the credentials the shell answers.
import { requestDefaults } from '../requestDefaults.ts';
import { createCredentialSource } from './credentials.ts';
import { pageEnvironment, pageTimeLimit } from './pageEnvironment.ts';
import { createTransport } from './transport.ts';

export const pageCredentials = createCredentialSource();

export const pageTransport = createTransport({
  defaults: requestDefaults,
  environment: () => pageEnvironment(),
  credentials: pageCredentials,
  timeLimitMs: () => pageTimeLimit(),
});
