// The pages' environment record, built from the deployment the shell publishes in its shared
// object (`sharedObj.deployment`); without one the unroutable placeholders stand.
import { buildEnvironment, type Deployment, type Environment } from '../../../config/environment.ts';

export function pageEnvironment(shared: () => unknown = () => (globalThis as { shell?: { sharedObj?: unknown } }).shell?.sharedObj): Environment {
  const obj = shared();
  const deployment = obj && typeof obj === 'object' ? (obj as { deployment?: unknown }).deployment : undefined;
  return buildEnvironment(deployment && typeof deployment === 'object' ? (deployment as Deployment) : {});
}
