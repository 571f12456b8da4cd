// The parts of the X11 protocol client (npm "x11") the shortcut grabber uses.
declare module 'x11' {
  // `buttons` carries the modifier state of a key press; the grabber masks it to Ctrl, Shift and
  // Alt before looking up the combination.
  export interface XEvent { name?: string; type: number; keycode?: number; buttons?: number }
  export interface XError extends Error { majorOpcode?: number; error?: number }
  export interface XClient {
    GrabKey(window: number, ownerEvents: number, modifiers: number, key: number, pointerMode: number, keyboardMode: number): void;
    UngrabKey(window: number, key: number, modifiers: number): void;
    /**
     * The grabber ignores the answer itself and uses its arrival as the sign that errors of
     * earlier requests are in.
     */
    GetInputFocus(callback: (err: Error | null, focus: unknown) => void): void;
    on(event: 'event', listener: (ev: XEvent) => void): this;
    on(event: 'error', listener: (err: XError) => void): this;
    on(event: 'end' | 'close', listener: () => void): this;
    terminate?(): void;
  }
  export interface XDisplay { client: XClient; screen: { root: number }[] }
  export function createClient(options: { display?: string; shm?: boolean }, callback: (err: Error | null, display: XDisplay) => void): XClient;
  // Declared beside the named export because the grabber accepts either, through `mod.default ??
  // mod`.
  const x11: { createClient: typeof createClient };
  export default x11;
}
