// The pages' environment record, built from the deployment the shell publishes in its shared
// object (`sharedObj.deployment`); without one the unroutable placeholders stand.
import { readTimeLimit } from '../../../config/cloudRequest.ts';
import { buildEnvironment, type Deployment, type Environment } from '../../../config/environment.ts';

const sharedObj = () => (globalThis as { shell?: { sharedObj?: unknown } }).shell?.sharedObj;

export function pageEnvironment(shared: () => unknown = sharedObj): Environment {
  const obj = shared();
  const deployment = obj && typeof obj === 'object' ? (obj as { deployment?: unknown }).deployment : undefined;
  return buildEnvironment(deployment && typeof deployment === 'object' ? (deployment as Deployment) : {});
}

/** The shell's cloud time limit (`sharedObj.cloudTimeLimitMs`); the transport's own when none is published. */
export function pageTimeLimit(shared: () => unknown = sharedObj): number | undefined {
  const obj = shared();
  return readTimeLimit(obj && typeof obj === 'object' ? (obj as { cloudTimeLimitMs?: unknown }).cloudTimeLimitMs : undefined);
}
