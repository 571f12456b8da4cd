// The `window.shell` bridge, run in every page before its own scripts. Calls go out through the
// host's binding as JSON; answers come back through __zembraReply. Placeholders are filled by the host.
(function installBridge(origin, binding) {
  const w = window;
  if (location.origin !== origin || window.top !== window || w.shell) return;
  const host = w[binding];
  if (typeof host !== 'function') return;
  delete w[binding];
  let nextId = 1;
  const waiting = new Map();
  const call = (kind, channel, args) => new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    try {
      host(JSON.stringify({ id, kind, channel, args }));
    } catch (e) {
      waiting.delete(id);
      reject(e);
    }
  });
  Object.defineProperty(w, '__zembraReply', {
    value: (id, ok, value) => {
      const p = waiting.get(id);
      if (!p) return;
      waiting.delete(id);
      if (ok) p.resolve(value); else p.reject(new Error(value));
    },
  });
  const listeners = new Map();
  w.__zembraShared = w.__zembraShared || {};
  w.__zembraShortcuts = w.__zembraShortcuts || [];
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
  window.addEventListener('keydown', (e) => {
    if (!(e.ctrlKey || e.metaKey)) return;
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
})('__ORIGIN__', '__BINDING__');
