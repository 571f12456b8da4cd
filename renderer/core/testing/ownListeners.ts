// Test check shared by the component tests: a component that goes removes only its own bus
// listeners, so a listener another component added to the same notices keeps receiving them.
import { flushPromises } from '@vue/test-utils';
import { expect } from 'vitest';
import type { EventBus } from '../bus.ts';

export async function expectOthersKeepListening(
  bus: EventBus,
  names: string[],
  mountIt: () => Promise<{ unmount(): void }>,
): Promise<void> {
  const heard: string[] = [];
  const others = names.map((name) => [name, () => heard.push(name)] as const);
  for (const [name, fn] of others) bus.on(name, fn);
  try {
    const mounted = await mountIt();
    await flushPromises();
    // Some components' children listen to the same notices, so at least one more.
    for (const name of names) expect(bus.listenerCount(name), name).toBeGreaterThan(1);
    mounted.unmount();
    for (const name of names) {
      expect(bus.listenerCount(name), name).toBe(1);
      bus.emit(name);
    }
    expect(heard).toEqual(names);
  } finally {
    for (const [name, fn] of others) bus.off(name, fn);
  }
}
