/** The header's purple: the installed app's status bar and task switcher match it. */
export const STATUS_BAR_COLOUR = "#3f3d9e";

/**
 * Status bar and splash wait only for the platform's ready signal: the bar in the header's
 * colour (the browser gives it light text) and the splash removed. Nothing else waits for it.
 */
export function whenPlatformReady(doc: Document = document): void {
  const apply = () => {
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement("meta");
      meta.name = "theme-color";
      doc.head.append(meta);
    }
    meta.content = STATUS_BAR_COLOUR;
    removeSplash(doc);
  };
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", apply, { once: true });
  else apply();
}

/** The splash goes once the document shows a screen: the app's own, or the document's copy of it. */
export function removeSplash(doc: Document): void {
  doc.getElementById("splash")?.remove();
}
