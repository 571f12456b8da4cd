// The one application-wide notice bus of a page, and the page lifecycle that registers listeners on it.
// It carries notices only: nothing is stored and nothing is queued for listeners added later.
import type { ComponentOptions } from 'vue';

export type Listener = (...payload: any[]) => void;
export type Translator = (key: string) => string;

interface Entry {
  fn: Listener;
  /** The listener as the caller gave it, so a once-listener can be removed by it. */
  original: Listener;
}

export class EventBus {
  private readonly listeners = new Map<string, Entry[]>();
  private translator: Translator = (key) => key;

  on(name: string, listener: Listener): void {
    this.add(name, { fn: listener, original: listener });
  }

  once(name: string, listener: Listener): void {
    const entry: Entry = {
      original: listener,
      fn: (...payload) => {
        this.remove(name, entry);
        listener(...payload);
      },
    };
    this.add(name, entry);
  }

  /**
   * Removes this one listener of the name. There is no removal by name alone: it would also remove
   * the listeners of the frame and of every other mounted component.
   */
  off(name: string, listener: Listener): void {
    if (typeof listener !== 'function') {
      console.warn(`[bus] off("${name}") without its listener removes nothing`);
      return;
    }
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.findIndex((e) => e.original === listener || e.fn === listener);
    if (i !== -1) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  /** Calls the listeners at once, in the order added; one that fails is reported and the rest still run. */
  emit(name: string, ...payload: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    // Listeners added or removed meanwhile do not change who this emit calls.
    for (const entry of list.slice()) {
      try {
        entry.fn(...payload);
      } catch (failure) {
        console.error(`[bus] listener of "${name}" failed:`, failure);
      }
    }
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  /** The key's text in the current language. */
  translate(key: string): string {
    return this.translator(key);
  }

  /** Binds the page's translation instance (set once by the renderer entry). */
  setTranslator(translator: Translator): void {
    this.translator = translator;
  }

  private add(name: string, entry: Entry): void {
    const list = this.listeners.get(name);
    if (list) list.push(entry);
    else this.listeners.set(name, [entry]);
  }

  private remove(name: string, entry: Entry): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(entry);
    if (i !== -1) list.splice(i, 1);
    if (list.length === 0) this.listeners.delete(name);
  }
}

export function createBus(): EventBus {
  return new EventBus();
}

/** The page's bus. */
export const bus = createBus();

/**
 * Page lifecycle: `SUBSCRIBE` then `GETDATA` when mounted, `UNSUBSCRIBE` just before tear-down; each optional.
 * Registered app-wide by the entry; mixin hooks run before the component's own, so a page's own
 * mounted work comes after its listeners and data requests.
 */
export const pageLifecycle: ComponentOptions = {
  mounted() {
    callStep(this, 'SUBSCRIBE');
    callStep(this, 'GETDATA');
  },
  beforeUnmount() {
    callStep(this, 'UNSUBSCRIBE');
  },
};

type LifecycleStep = 'SUBSCRIBE' | 'GETDATA' | 'UNSUBSCRIBE';

function callStep(vm: unknown, step: LifecycleStep): void {
  const fn = (vm as Record<string, unknown>)[step];
  if (typeof fn === 'function') fn.call(vm);
}

type BoundListeners = Record<string, (this: any, ...payload: any[]) => void>;

/**
 * For any component (page, frame, dialog, widget): listens while mounted and, on tear-down, removes
 * exactly these listeners, leaving other components' listeners of the same names. Listeners run
 * with the component as `this`.
 */
export function listenWhileMounted(listeners: BoundListeners, target: EventBus = bus): ComponentOptions {
  const key = Symbol('busListeners');
  return {
    mounted() {
      const bound: [string, Listener][] = Object.entries(listeners).map(([name, fn]) => [name, fn.bind(this)]);
      (this as Record<symbol, unknown>)[key] = bound;
      for (const [name, fn] of bound) target.on(name, fn);
    },
    beforeUnmount() {
      const bound = ((this as Record<symbol, unknown>)[key] ?? []) as [string, Listener][];
      for (const [name, fn] of bound) target.off(name, fn);
    },
  };
}
