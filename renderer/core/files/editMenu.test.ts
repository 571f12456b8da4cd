// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachEditMenu, closeEditMenu, EDIT_MENU_ITEMS, editableTarget } from './editMenu.ts';

/**
 * The event is passed to the handler directly and not dispatched, so its own `target` would stay
 * null; an own property set on the object shadows the read-only getter. It must be cancelable, or
 * `preventDefault` would leave `defaultPrevented` false.
 */
function rightClick(target: Element) {
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 50 });
  Object.defineProperty(event, 'target', { value: target });
  attachEditMenu(event);
  return event;
}

const menu = () => document.querySelector('.zembra-edit-menu');

// Closing comes first because it also removes the menu's capture listeners from the document and
// resets the module's `open`; emptying the body alone would leave both behind for the next test.
afterEach(() => {
  closeEditMenu();
  document.body.innerHTML = '';
});

describe('edit menu', () => {
  it('opens the five fixed items over an input field', () => {
    document.body.innerHTML = '<input id="search">';
    const event = rightClick(document.getElementById('search')!);
    expect(event.defaultPrevented).toBe(true);
    expect([...menu()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['剪切', '复制', '粘贴', '删除', '全选']);
    expect(EDIT_MENU_ITEMS.map((i) => i.action)).toEqual(['cut', 'copy', 'paste', 'delete', 'selectAll']);
  });

  // A text area is neither an INPUT nor marked editable, so only an editable ancestor brings up
  // the menu over it. The page's default menu is suppressed in every case, shown or not.
  it.each([
    ['a label', '<label id="t">x</label>', false],
    ['a text area, no input element', '<textarea id="t"></textarea>', false],
    ['a text area inside an editable ancestor', '<div contenteditable="true"><textarea id="t"></textarea></div>', true],
    ['a span inside an editable element', '<div contenteditable="true"><span id="t">x</span></div>', true],
  ])('over %s: menu %s', (_name, html, shown) => {
    document.body.innerHTML = html;
    const event = rightClick(document.getElementById('t')!);
    expect(event.defaultPrevented).toBe(true);
    expect(menu() !== null).toBe(shown);
  });

  it('runs the action on the field and closes; a click elsewhere closes it too', () => {
    document.body.innerHTML = '<input id="f" value="abc"><p id="p">x</p>';
    const field = document.getElementById('f') as HTMLInputElement;
    const exec = vi.fn(() => true);
    (document as unknown as { execCommand: unknown }).execCommand = exec;
    rightClick(field);
    // Index 1 is copy. That action reaches `execCommand` before any await, so the mock has its
    // call as soon as `click()` returns.
    (menu()!.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(exec).toHaveBeenCalledWith('copy');
    expect(menu()).toBeNull();
    rightClick(field);
    document.getElementById('p')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(menu()).toBeNull();
  });

  it('finds the editable element from a child', () => {
    document.body.innerHTML = '<div id="e" contenteditable="true"><b id="c">x</b></div>';
    expect(editableTarget(document.getElementById('c'))?.id).toBe('e');
  });
});
