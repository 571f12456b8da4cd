// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trapFocus } from './focusTrap.ts';

/**
 * The root has to be attached to the document, because a detached element cannot take the focus.
 */
function dialog(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

/**
 * Sent from the focused element, the event must bubble to reach the trap's listener on the
 * document, and be cancelable so that preventDefault shows in defaultPrevented.
 */
const key = (k: string, init: KeyboardEventInit = {}) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }));
const active = () => (document.activeElement as HTMLElement | null)?.id;

// This clears only the DOM. The stack of open traps is module state, so each test also calls its
// own release.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialog keyboard rules', () => {
  // The first row has a button ahead of the input, and the field still wins; the second skips the
  // disabled button.
  it.each([
    ['its first field', '<button id="b1">x</button><input id="f1"><button id="b2">y</button>', 'f1'],
    ['its first control without a field', '<button id="b1" disabled>x</button><button id="b2">y</button>', 'b2'],
  ])('takes the focus in %s', (_, html, first) => {
    const release = trapFocus(dialog(html), () => {});
    expect(active()).toBe(first);
    release();
  });

  it('keeps Tab and Shift+Tab inside, going round', () => {
    const outside = dialog('<button id="out">o</button>');
    const release = trapFocus(dialog('<input id="a"><button id="b">b</button><span id="c" tabindex="0">c</span>'), () => {});
    const seen = [active()];
    // A dispatched Tab does not move the focus by itself, so each step is the trap's work: a, b,
    // c, round to a, then Shift+Tab from a back to c.
    for (let i = 0; i < 3; i++) {
      key('Tab');
      seen.push(active());
    }
    key('Tab', { shiftKey: true });
    seen.push(active());
    expect(seen).toEqual(['a', 'b', 'c', 'a', 'c']);
    expect(outside.contains(document.activeElement)).toBe(false);
    release();
  });

  it('only the dialog opened last answers Escape; closing it gives the focus back', () => {
    const opener = dialog('<button id="opener">open</button>');
    (opener.firstElementChild as HTMLElement).focus();
    const first = vi.fn();
    const second = vi.fn();
    // Each trap remembers what had the focus when it opened: the first the opener, the second
    // button "one". Releasing in reverse order walks back through them.
    const releaseFirst = trapFocus(dialog('<button id="one">1</button>'), first);
    const releaseSecond = trapFocus(dialog('<button id="two">2</button>'), second);
    key('Escape');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    releaseSecond();
    expect(active()).toBe('one');
    key('Escape');
    expect(first).toHaveBeenCalledTimes(1);
    releaseFirst();
    expect(active()).toBe('opener');
  });

  it('leaves an Escape a field used itself alone', () => {
    const onEscape = vi.fn();
    const root = dialog('<input id="f">');
    // The input's listener runs before the document's, so the trap sees defaultPrevented already
    // set.
    root.querySelector('input')!.addEventListener('keydown', (e) => e.preventDefault());
    const release = trapFocus(root, onEscape);
    key('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    release();
  });
});
