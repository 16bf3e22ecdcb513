/**
 * Status bar and splash wait only for the platform's ready signal: default style (dark text on
 * a light bar) and the splash removed. Nothing else waits for it.
 */
export function whenPlatformReady(doc: Document = document): void {
  const apply = () => {
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement("meta");
      meta.name = "theme-color";
      doc.head.append(meta);
    }
    meta.content = "#ffffff";
    removeSplash(doc);
  };
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", apply, { once: true });
  else apply();
}

/** The splash goes once the document shows a screen: the app's own, or the document's copy of it. */
export function removeSplash(doc: Document): void {
  doc.getElementById("splash")?.remove();
}
