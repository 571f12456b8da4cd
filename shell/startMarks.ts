// Start-up marks for the benchmark, switched on by ZEMBRA_READY_LINE=1: one line on standard output
// the moment the main page has loaded ("LOADED"), once its home page shows the devices ("HOME"), and
// once the shell is ready ("READY" with its resident memory in bytes). The benchmark times the lines
// from its spawn of this process.
import type { App } from './app.ts';

/** Settles after the frame that paints the home page with the hub connected and a device picture shown. */
const HOME_SHOWN = `new Promise((resolve) => {
  let done = false;
  const check = () => {
    if (done) return;
    const store = document.querySelector('#app')?.__vue_app__?.config.globalProperties.$store;
    const shown = [...document.querySelectorAll('.z-entry__pictures img')].some((img) => img.style.display !== 'none');
    if (!store || store.state.hubConnected !== true || !shown) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  document.querySelector('#app')?.__vue_app__?.config.globalProperties.$store?.subscribe(check);
  check();
})`;

type Evaluating = { session?: { send(method: string, params: Record<string, unknown>): Promise<unknown> } };

export function printStartMarks(app: App, print: (line: string) => void = console.log): void {
  void app.mainLoaded.then(async () => {
    print('LOADED');
    const session = (app.main.mainwindow as unknown as Evaluating | undefined)?.session;
    if (!session) return;
    await session.send('Runtime.evaluate', { expression: HOME_SHOWN, awaitPromise: true });
    print('HOME');
  }).catch(() => {});
  void app.readyDone?.then(() => print(`READY ${process.memoryUsage().rss}`));
}
