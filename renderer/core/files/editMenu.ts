// The edit menu of text fields: a right-click on an input element, or on an element whose content
// is editable (or inside one), opens cut, copy, paste, delete and select all; elsewhere nothing.
// The labels are fixed texts in every language of the interface.

export const EDIT_MENU_ITEMS = [
  { label: '剪切', action: 'cut' },
  { label: '复制', action: 'copy' },
  { label: '粘贴', action: 'paste' },
  { label: '删除', action: 'delete' },
  { label: '全选', action: 'selectAll' },
] as const;

export type EditAction = (typeof EDIT_MENU_ITEMS)[number]['action'];

const MENU_CLASS = 'zembra-edit-menu';

const isEditable = (el: HTMLElement) => el.isContentEditable || el.getAttribute('contenteditable') === 'true';

/** The element the menu is for: the clicked element or an ancestor that takes text. */
export function editableTarget(target: EventTarget | null): HTMLElement | undefined {
  let el = target instanceof Element ? target : null;
  while (el) {
    if (el.tagName === 'INPUT') return el as HTMLElement;
    if (el instanceof HTMLElement && isEditable(el)) {
      // The editing host takes the focus and the commands, not an element inside it.
      let host = el;
      while (host.parentElement && isEditable(host.parentElement)) host = host.parentElement;
      return host;
    }
    el = el.parentElement;
  }
  return undefined;
}

let open: { menu: HTMLElement; close: () => void } | undefined;

/** Runs the platform's standard edit action on the field. */
export async function runEditAction(field: HTMLElement, action: EditAction): Promise<void> {
  field.focus();
  const doc = field.ownerDocument;
  if (action === 'selectAll' && field instanceof HTMLInputElement) {
    field.select();
    return;
  }
  if (action === 'paste') {
    // Pages may not paste by command; the clipboard read needs the page's permission.
    const text = await navigator.clipboard?.readText?.().catch(() => '');
    if (text) doc.execCommand('insertText', false, text);
    return;
  }
  doc.execCommand(action);
}

export function closeEditMenu(): void {
  open?.close();
}

/** Handler of a right-click ("contextmenu") event. */
export function attachEditMenu(event: MouseEvent): void {
  event.preventDefault();
  closeEditMenu();
  const field = editableTarget(event.target);
  if (!field) return;
  const doc = field.ownerDocument;
  const menu = doc.createElement('div');
  menu.className = MENU_CLASS;
  menu.setAttribute('role', 'menu');
  Object.assign(menu.style, { position: 'fixed', left: `${event.clientX}px`, top: `${event.clientY}px`, zIndex: '10000' });
  const close = () => {
    menu.remove();
    doc.removeEventListener('mousedown', outside, true);
    doc.removeEventListener('keydown', escape, true);
    if (open?.menu === menu) open = undefined;
  };
  const outside = (e: Event) => {
    if (!menu.contains(e.target as Node)) close();
  };
  const escape = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  for (const item of EDIT_MENU_ITEMS) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.setAttribute('role', 'menuitem');
    button.textContent = item.label;
    // Keep the field's focus and selection while the item is pressed.
    button.addEventListener('mousedown', (e) => e.preventDefault());
    button.addEventListener('click', () => {
      close();
      void runEditAction(field, item.action);
    });
    menu.appendChild(button);
  }
  doc.body.appendChild(menu);
  doc.addEventListener('mousedown', outside, true);
  doc.addEventListener('keydown', escape, true);
  open = { menu, close };
}
