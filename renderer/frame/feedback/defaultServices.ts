// The feedback form's services in the feedback window's page: its own cloud client and report queue
// (`$server`), the shell bridge, local storage, the platform's online flag and the clock.
import type { ComponentPublicInstance } from 'vue';
import { documentBlock } from '../../../config/environment.ts';
import { pageEnvironment } from '../../core/cloud/pageEnvironment.ts';
import { getMacAddress } from '../../core/files/macAddress.ts';
import type { FeedbackCloud, FeedbackServices } from './services.ts';

export function defaultFeedbackServices(vm: ComponentPublicInstance): FeedbackServices {
  return {
    cloud: vm.$server as FeedbackCloud,
    getMacAddress,
    shell: window.shell,
    storage: window.localStorage,
    now: () => new Date(),
    isOnline: () => navigator.onLine !== false,
    privacyDocument: () => documentBlock(pageEnvironment()).PRIVACY,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  };
}
