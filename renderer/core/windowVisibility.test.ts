import { describe, expect, it, vi } from 'vitest';
import { createBus } from './bus.ts';
import { createAppStore } from './store/index.ts';
import { fakeShell } from './testing/coreFixture.ts';
import { createWindowVisibility, followWindowVisibility, VISIBILITY_NOTICE, type FrameScheduler } from './windowVisibility.ts';

/** Animation frames that run when the test says: `frame()` runs every callback requested so far. */
function manualFrames(): FrameScheduler & { frame(): void; requested(): number } {
  let next = 1;
  const waiting = new Map<number, (t: number) => void>();
  return {
    requestAnimationFrame(fn) {
      waiting.set(next, fn);
      return next++;
    },
    cancelAnimationFrame: (h) => void waiting.delete(h),
    frame() {
      // Copied and cleared before the callbacks run: a loop asks for its next frame inside its
      // callback, and that request must wait for the next `frame()`, not be run or wiped in this
      // one.
      const due = [...waiting.values()];
      waiting.clear();
      for (const fn of due) fn(0);
    },
    requested: () => waiting.size,
  };
}

function setup(answer: unknown = false) {
  const bus = createBus();
  const store = createAppStore({ bus });
  const shell = Object.assign(fakeShell(), { invoke: vi.fn(async () => answer) });
  const notices: unknown[] = [];
  bus.on(VISIBILITY_NOTICE, (shown) => notices.push(shown));
  const frames = manualFrames();
  const visibility = createWindowVisibility(store, bus, frames);
  return { bus, store, shell, notices, frames, visibility };
}

describe('window visibility', () => {
  it('starts from the answer of the shell, then follows its pushes; each change is one notice', async () => {
    const { store, bus, shell, notices, visibility } = setup(false);
    followWindowVisibility(shell as never, store, bus);
    await vi.waitFor(() => expect(visibility.shown()).toBe(false));
    expect(shell.invoke).toHaveBeenCalledWith('windowVisible');
    shell.push('windowVisibility', true);
    // Neither this push nor the next adds a notice: the second true equals the stored value, and
    // 'yes' is no boolean.
    shell.push('windowVisibility', true);
    shell.push('windowVisibility', 'yes');
    shell.push('windowVisibility', false);
    expect(visibility.shown()).toBe(false);
    expect(notices).toEqual([false, true, false]);
  });

  it('a push before the answer wins over the answer', async () => {
    let answer!: (v: boolean) => void;
    const { store, bus, shell, visibility } = setup();
    shell.invoke.mockImplementation(() => new Promise((r) => (answer = r)));
    followWindowVisibility(shell as never, store, bus);
    shell.push('windowVisibility', false);
    answer(true);
    // The answer is handled in a promise callback; without these turns the check would pass before
    // the late true had been looked at.
    await Promise.resolve();
    await Promise.resolve();
    expect(visibility.shown()).toBe(false);
  });

  it('a page without a shell, or whose shell cannot answer, counts as shown', async () => {
    const { store, bus, shell, visibility } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    shell.invoke.mockRejectedValue(new Error('no handler'));
    followWindowVisibility(undefined, store, bus);
    followWindowVisibility(shell as never, store, bus);
    await Promise.resolve();
    expect(visibility.shown()).toBe(true);
  });
});

describe('frame loop', () => {
  it('runs every frame while shown, requests none while hidden, resumes when shown, and ends on stop', () => {
    const { bus, store, frames, visibility } = setup();
    // The store changes before the notice, as in `followWindowVisibility`: the resuming loop reads
    // `shown()` from the store and would request no frame if that still said false.
    const push = (shown: boolean) => {
      store.commit('view/setWindowShown', shown);
      bus.emit(VISIBILITY_NOTICE, shown);
    };
    let steps = 0;
    const loop = visibility.frameLoop(() => steps++);
    frames.frame();
    frames.frame();
    expect(steps).toBe(2);
    push(false);
    expect(loop.running).toBe(false);
    expect(frames.requested()).toBe(0);
    frames.frame();
    expect(steps).toBe(2);
    push(true);
    // The second true finds a frame already requested and must not start another chain of frames
    // beside it.
    push(true);
    expect(frames.requested()).toBe(1);
    frames.frame();
    expect(steps).toBe(3);
    loop.stop();
    push(false);
    push(true);
    frames.frame();
    expect(steps).toBe(3);
    expect(frames.requested()).toBe(0);
    // The one listener left is the recorder added in `setup`; the loop has removed its own.
    expect(bus.listenerCount(VISIBILITY_NOTICE)).toBe(1);
  });

  it('a loop started while hidden waits for the window; a failing step keeps the loop going', () => {
    const { bus, store, frames, visibility } = setup();
    store.commit('view/setWindowShown', false);
    let steps = 0;
    const loop = visibility.frameLoop(() => {
      steps++;
      throw new Error('draw failed');
    });
    expect(loop.running).toBe(false);
    store.commit('view/setWindowShown', true);
    bus.emit(VISIBILITY_NOTICE, true);
    // `tick` requests the next frame in its `finally`, before the error leaves `frame()`, so the
    // loop still counts as running after the throw.
    expect(() => frames.frame()).toThrow('draw failed');
    expect(loop.running).toBe(true);
    expect(() => frames.frame()).toThrow('draw failed');
    expect(steps).toBe(2);
  });
});
