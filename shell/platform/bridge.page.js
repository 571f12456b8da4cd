// The `window.shell` bridge, run in every page before its own scripts. Calls are requests to one
// address of the app origin that the host answers itself; nothing leaves the browser. The host's
// pushes arrive through __zembraPush. Placeholders are filled by the host.
(function installBridge(origin, endpoint, keyLabels, binaryType, fileNameHeader) {
  const w = window;
  if (location.origin !== origin || window.top !== window || w.shell) return;
  const call = async (kind, channel, args) => {
    const res = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind, channel, args }),
      cache: 'no-store',
      keepalive: kind === 'event',
    });
    // A file comes back as its bytes, named in a header; everything else as JSON.
    if (res.ok && res.headers.get('content-type') === binaryType) {
      return { name: decodeURIComponent(res.headers.get(fileNameHeader) || ''), data: new Uint8Array(await res.arrayBuffer()) };
    }
    const answer = await res.json();
    if (!answer || answer.ok !== true) throw new Error((answer && answer.error) || 'shell call failed');
    return answer.value;
  };
  const listeners = new Map();
  // Set while the page records input of its own (a macro): the shell's shortcuts are then its keys.
  let shortcutsYielded = false;
  w.__zembraShared = w.__zembraShared || {};
  w.__zembraShortcuts = w.__zembraShortcuts || [];
  // System-wide shortcuts the host cannot grab for the desktop: caught here while a window has the focus.
  w.__zembraGlobalShortcuts = w.__zembraGlobalShortcuts || [];
  Object.defineProperty(w, '__zembraPush', {
    value: (channel, args) => {
      for (const l of Array.from(listeners.get(channel) || [])) {
        try { l(...args); } catch (e) { console.error('shell message ' + channel + ':', e); }
      }
    },
  });
  const shell = {
    invoke: (channel, ...args) => call('invoke', channel, args),
    send: (channel, ...args) => { call('send', channel, args).catch((e) => console.error('shell notice ' + channel + ':', e)); },
    on: (channel, listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel).add(listener);
      return () => { const set = listeners.get(channel); if (set) set.delete(listener); };
    },
    window: (op) => call('window', op, []),
    yieldShortcuts: (yielded) => { shortcutsYielded = yielded === true; },
    get sharedObj() { return w.__zembraShared; },
  };
  Object.defineProperty(window, 'shell', { value: Object.freeze(shell), configurable: false, writable: false });

  const accelOf = (e) => {
    const parts = [];
    if (e.ctrlKey || e.metaKey) parts.push('commandorcontrol');
    if (e.altKey) parts.push('alt');
    if (e.shiftKey) parts.push('shift');
    parts.push(String(e.key).toLowerCase());
    return parts.join('+');
  };
  const globalOf = (e) => {
    const key = Object.prototype.hasOwnProperty.call(keyLabels, e.code) ? keyLabels[e.code] : undefined;
    if (!key || key === 'Ctrl' || key === 'Shift' || key === 'Alt' || e.metaKey) return undefined;
    return [e.ctrlKey && 'Ctrl', e.shiftKey && 'Shift', e.altKey && 'Alt', key].filter(Boolean).join('+');
  };
  window.addEventListener('keydown', (e) => {
    // A user's hotkey comes before the shell's own window shortcuts (Ctrl+Shift+R may be one).
    const text = globalOf(e);
    if (text && w.__zembraGlobalShortcuts.includes(text)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      call('globalShortcut', text, []).catch(() => {});
      return;
    }
    if (shortcutsYielded || !(e.ctrlKey || e.metaKey)) return;
    // A field that takes key combinations themselves (the hotkey editor's boxes) gets them whole.
    if (e.target instanceof Element && e.target.closest('[data-key-capture]')) return;
    const accel = accelOf(e);
    if (w.__zembraShortcuts.includes(accel)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      call('shortcut', accel, []).catch(() => {});
    }
  }, true);
  for (const name of ['focus', 'blur', 'resize']) {
    window.addEventListener(name, () => { call('event', name, []).catch(() => {}); });
  }
})('__ORIGIN__', '__ENDPOINT__', '__KEY_LABELS__', '__BINARY_TYPE__', '__FILE_NAME_HEADER__');
