// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { createBus, listenWhileMounted, pageLifecycle } from './bus.ts';

describe('event bus', () => {
  it('calls every listener of a name in the order added, before emit returns', () => {
    const bus = createBus();
    const calls: string[] = [];
    bus.on('refresh', (a, b) => calls.push(`first ${a} ${b}`));
    bus.on('refresh', () => calls.push('second'));
    bus.on('other', () => calls.push('other'));
    bus.emit('refresh', 1, 2);
    // Read straight after emit with nothing awaited, so this also shows that the listeners ran
    // synchronously. The listener of "other" leaves no entry.
    expect(calls).toEqual(['first 1 2', 'second']);
  });

  it('off removes only the listener given; without one it removes nothing', () => {
    const bus = createBus();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = vi.fn();
    const b = vi.fn();
    bus.on('refresh', a);
    bus.on('refresh', b);
    bus.off('refresh', a);
    bus.emit('refresh');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    // A caller outside the type checks (a page's plain script) cannot clear the name.
    (bus.off as (name: string) => void)('refresh');
    bus.emit('refresh');
    // The call without a listener left b registered, so b's count goes from 1 to 2. A removal by
    // name alone would have kept it at 1.
    expect(b).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('removes nothing'));
    bus.off('refresh', b);
    // Taking out the last listener also drops the name from the bus's map; the count of an absent
    // name reads as 0.
    expect(bus.listenerCount('refresh')).toBe(0);
    warn.mockRestore();
  });

  it('a once-listener runs on the first emit only and can be removed by the given function', () => {
    const bus = createBus();
    const once = vi.fn();
    bus.once('x', once);
    bus.emit('x', 'a');
    bus.emit('x', 'b');
    // The bus registers a wrapper that removes its own entry before it calls the listener, so the
    // second emit finds nothing to call and "b" is never delivered.
    expect(once).toHaveBeenCalledTimes(1);
    expect(once).toHaveBeenCalledWith('a');
    const never = vi.fn();
    bus.once('y', never);
    // What sits in the list is the wrapper, not this function. Removal works because off also
    // compares the function the caller originally gave.
    bus.off('y', never);
    bus.emit('y');
    expect(never).not.toHaveBeenCalled();
  });

  it('a failing listener is reported and does not stop the next one nor reach the emitter', () => {
    const bus = createBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = vi.fn();
    bus.on('refresh', () => {
      throw new Error('boom');
    });
    bus.on('refresh', next);
    // emit catches each listener's error separately. The throwing listener was added first, so the
    // call to next shows that the loop went on after the failure.
    expect(() => bus.emit('refresh')).not.toThrow();
    expect(next).toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('listeners added or removed during an emit do not change who that emit calls', () => {
    const bus = createBus();
    const late = vi.fn();
    const removed = vi.fn();
    bus.on('n', () => {
      bus.on('n', late);
      bus.off('n', removed);
    });
    bus.on('n', removed);
    // The first emit walks a copy holding the adder and removed. Meanwhile the live list becomes
    // adder, late, yet removed still runs once and late does not.
    bus.emit('n');
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    // This emit copies adder, late. The adder appends late once more, but that second entry is not
    // in the copy, so late runs once and removed stays at 1.
    bus.emit('n');
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a name without listeners does nothing; translate uses the bound translator', () => {
    const bus = createBus();
    expect(() => bus.emit('nobody')).not.toThrow();
    // Until a translator is bound, the bus returns the key itself.
    expect(bus.translate('GameMode')).toBe('GameMode');
    bus.setTranslator((k) => `<${k}>`);
    expect(bus.translate('GameMode')).toBe('<GameMode>');
  });
});

describe('page lifecycle', () => {
  // Builds a page whose steps write to a shared log, so the order across pages can be compared.
  // Without withListener the page has neither SUBSCRIBE nor UNSUBSCRIBE, only GETDATA and its own
  // mounted hook.
  function page(name: string, bus: ReturnType<typeof createBus>, log: string[], withListener = true) {
    return defineComponent({
      name,
      methods: {
        ...(withListener
          ? {
              onRefresh() {
                log.push(`${name} refresh`);
              },
              SUBSCRIBE(this: { onRefresh(): void }) {
                log.push(`${name} SUBSCRIBE`);
                // Vue binds a method once per component instance, so this.onRefresh is the same
                // function here and in UNSUBSCRIBE. Passing a fresh closure to off would match no
                // entry.
                bus.on('refresh', this.onRefresh);
              },
              UNSUBSCRIBE(this: { onRefresh(): void }) {
                log.push(`${name} UNSUBSCRIBE`);
                bus.off('refresh', this.onRefresh);
              },
            }
          : {}),
        GETDATA() {
          log.push(`${name} GETDATA`);
        },
      },
      mounted() {
        log.push(`${name} own mounted`);
      },
      render: () => h('div', name),
    });
  }

  // Mounts an app that shows the page at /a. The blank route gives the memory history's starting
  // location "/" a match.
  async function mountWith(routes: { path: string; name: string; component: unknown }[]) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { render: () => null } }, ...routes] as never,
    });
    const app = createApp({ render: () => h(RouterView) });
    // Must come before mount: an app-wide mixin reaches only components created after it is
    // registered, and the pages depend on it for their lifecycle steps.
    app.mixin(pageLifecycle);
    app.use(router);
    router.push('/a');
    // Waiting for the first navigation means RouterView has its page when the app mounts, so the
    // log starts with that page's steps.
    await router.isReady();
    app.mount(document.createElement('div'));
    await nextTick();
    return { router, app };
  }

  it('switching pages unsubscribes the old page before the new one subscribes, so the new listeners stay', async () => {
    const bus = createBus();
    const log: string[] = [];
    const { router, app } = await mountWith([
      { path: '/a', name: 'Keyboard', component: page('Keyboard', bus, log) },
      { path: '/b', name: 'Mouse', component: page('Mouse', bus, log) },
    ]);
    expect(log).toEqual(['Keyboard SUBSCRIBE', 'Keyboard GETDATA', 'Keyboard own mounted']);
    // Emptied so that the next comparison holds only the steps caused by the switch.
    log.length = 0;
    await router.replace('/b');
    await nextTick();
    // Vue runs the old page's beforeUnmount while it swaps the components, and the new page's
    // mounted hook only after rendering. In the opposite order, a removal that went by name would
    // also take the new page's listeners.
    expect(log).toEqual(['Keyboard UNSUBSCRIBE', 'Mouse SUBSCRIBE', 'Mouse GETDATA', 'Mouse own mounted']);
    log.length = 0;
    bus.emit('refresh');
    expect(log).toEqual(['Mouse refresh']);
    app.unmount();
  });

  it('a page with only GETDATA asks for its data and adds no listeners', async () => {
    const bus = createBus();
    const log: string[] = [];
    const { app } = await mountWith([{ path: '/a', name: 'Home', component: page('Home', bus, log, false) }]);
    // The lifecycle mixin looks up each step on the component and skips one that is not a
    // function, so the absent SUBSCRIBE causes no error.
    expect(log).toEqual(['Home GETDATA', 'Home own mounted']);
    expect(bus.listenerCount('refresh')).toBe(0);
    app.unmount();
  });
});

describe('listeners of components that are not pages', () => {
  it('listen while mounted with the component as this, and remove only their own listeners', async () => {
    const bus = createBus();
    const other = vi.fn();
    // Registered from outside the component under the same name, to show that tear-down leaves it
    // alone.
    bus.on('updateMonitor', other);
    const seen: unknown[] = [];
    const Widget = defineComponent({
      mixins: [
        listenWhileMounted(
          {
            updateMonitor(this: { label: string }, list: unknown) {
              // this.label can be read only if the mixin bound the listener to the component
              // instance.
              seen.push([this.label, list]);
            },
          },
          bus,
        ),
      ],
      data: () => ({ label: 'selector' }),
      render: () => h('div'),
    });
    const app = createApp(Widget);
    app.mount(document.createElement('div'));
    bus.emit('updateMonitor', ['A']);
    app.unmount();
    bus.emit('updateMonitor', ['B']);
    // "A" is sent while the widget is mounted and "B" after it is gone, so the widget records one
    // notice while the outside listener counts both.
    expect(seen).toEqual([['selector', ['A']]]);
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe('two components on one notice', () => {
  type Kind = 'page' | 'mixin';
  /** A component of either listening form that records the notices it hears. */
  function listener(kind: Kind, label: string, bus: ReturnType<typeof createBus>, heard: string[]) {
    const onRefresh = function (this: { label: string }, n: unknown) {
      heard.push(`${this.label} ${String(n)}`);
    };
    // The page form relies on the lifecycle mixin calling its steps; the other form registers
    // through its own hooks. Both write to the same heard list, so the expectations do not depend
    // on the form.
    return kind === 'page'
      ? defineComponent({
          data: () => ({ label }),
          methods: {
            onRefresh,
            SUBSCRIBE(this: { onRefresh(): void }) {
              bus.on('refresh', this.onRefresh);
            },
            UNSUBSCRIBE(this: { onRefresh(): void }) {
              bus.off('refresh', this.onRefresh);
            },
          },
          render: () => h('div'),
        })
      : defineComponent({ mixins: [listenWhileMounted({ refresh: onRefresh }, bus)], data: () => ({ label }), render: () => h('div') });
  }

  it.each<[Kind, Kind]>([
    ['page', 'page'],
    ['page', 'mixin'],
    ['mixin', 'page'],
    ['mixin', 'mixin'],
  ])('a %s and a %s: the first unmounts, the second still receives', (first, second) => {
    const bus = createBus();
    const heard: string[] = [];
    const mountOne = (kind: Kind, label: string) => {
      const app = createApp(listener(kind, label, bus, heard));
      // Needed by the page form only. The mixin form has no SUBSCRIBE or UNSUBSCRIBE, so these
      // hooks do nothing for it.
      app.mixin(pageLifecycle);
      app.mount(document.createElement('div'));
      return app;
    };
    const a = mountOne(first, 'A');
    const b = mountOne(second, 'B');
    bus.emit('refresh', 1);
    a.unmount();
    bus.emit('refresh', 2);
    b.unmount();
    bus.emit('refresh', 3);
    // Notice 1 reaches A then B, in mounting order. After A unmounts, 2 reaches B alone, and 3
    // comes when both are gone. A tear-down that removed by name would lose "B 2".
    expect(heard).toEqual(['A 1', 'B 1', 'B 2']);
    expect(bus.listenerCount('refresh')).toBe(0);
  });
});
