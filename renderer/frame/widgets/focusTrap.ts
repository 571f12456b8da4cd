// Keyboard rules of a dialog: it takes the focus when it opens (its first field, else its first
// control), Tab and Shift+Tab stay inside it while it is open, and Escape does what its cancel does.
// Dialogs stack: only the one opened last answers the keys; closing it gives the focus back.

const FOCUSABLE = 'input:not([type="hidden"]), textarea, select, button, [tabindex]:not([tabindex="-1"])';
const FIELDS = 'input:not([type="hidden"]):not([type="file"]), textarea, select';

interface Trap {
  root: HTMLElement;
  onEscape: () => void;
  before: Element | null;
}

const open: Trap[] = [];

function usable(el: HTMLElement): boolean {
  if ((el as HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The controls of a dialog that Tab visits, in document order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(usable);
}

function onKey(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    // A field that uses Escape itself (closing its own list) has said so.
    if (event.defaultPrevented) return;
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusables(top.root);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
  event.preventDefault();
  list[next]!.focus();
}

/** Starts the rules for a dialog's root element; the result ends them. */
export function trapFocus(root: HTMLElement, onEscape: () => void): () => void {
  const trap: Trap = { root, onEscape, before: document.activeElement };
  if (open.length === 0) document.addEventListener('keydown', onKey);
  open.push(trap);
  const first = Array.from(root.querySelectorAll<HTMLElement>(FIELDS)).find(usable) ?? focusables(root)[0];
  first?.focus();
  return () => {
    const at = open.indexOf(trap);
    if (at === -1) return;
    open.splice(at, 1);
    if (open.length === 0) document.removeEventListener('keydown', onKey);
    const back = trap.before as HTMLElement | null;
    if (at === open.length && back && typeof back.focus === 'function' && back.isConnected) back.focus();
  };
}
