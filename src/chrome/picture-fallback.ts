import placeholder from "../assets/product-placeholder.svg";

/** Set on a picture that is showing the placeholder. */
const FAILED = "data-picture-failed";

function fallBack(img: HTMLImageElement): void {
  const src = img.getAttribute("src");
  // A placeholder that fails too is left be.
  if (!src || src === placeholder) return;
  img.setAttribute(FAILED, "");
  // The alt text stays for screen readers; the placeholder keeps the picture's own box.
  img.src = placeholder;
}

/**
 * Every picture that fails to load shows the placeholder in its own box instead of its alt
 * text spilling over the card. Error events do not bubble, so they are caught on the way down;
 * pictures that failed before this ran (the page's own first screen) are found once.
 */
export function installPictureFallback(doc: Document = document): void {
  doc.addEventListener(
    "error",
    (event) => {
      if (event.target instanceof HTMLImageElement) fallBack(event.target);
    },
    true,
  );
  for (const img of doc.images) {
    if (img.complete && img.naturalWidth === 0 && img.getAttribute("src")) fallBack(img);
  }
}
