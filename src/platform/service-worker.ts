/**
 * Registers the app shell's worker (written at build time) so the client opens without a network.
 * Only built clients have one, and browsers allow it only in a secure context (https, localhost).
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !win.isSecureContext) return;
  const register = () => {
    // Asked only now: even looking for the worker container costs a slow phone at start.
    if (!("serviceWorker" in win.navigator)) return;
    // Without a worker the client still runs; only the offline start is lost.
    win.navigator.serviceWorker.register("/sw.js").catch(() => {});
  };
  // After load, so installing it never competes with the first screen.
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}

registerServiceWorker();
