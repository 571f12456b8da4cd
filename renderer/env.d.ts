/// <reference types="vite/client" />
import type { ShellBridge } from '../contracts/channels.ts';

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, any>;
  export default component;
}

/**
 * The import above makes this a module, so Window can be extended only inside a global block.
 */
declare global {
  interface Window {
    shell: ShellBridge;
  }
}
