/** What a phone would provide to the screens. */
export interface Platform {
  /** The one-shot timer; returns a cancel function. */
  oneShot(ms: number, fn: () => void): () => void;
  /** The platform's own blocking dialogs. */
  alert(text: string): void;
  confirm(text: string): boolean;
}

export const browserPlatform: Platform = {
  oneShot(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  alert: (text) => window.alert(text),
  confirm: (text) => window.confirm(text),
};
