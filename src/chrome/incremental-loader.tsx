import { useEffect, useRef, useState } from "preact/hooks";
import { texts } from "../texts/texts";
import "./incremental-loader.css";

interface IncrementalLoaderProps {
  /** Starts one load; the loader is busy, and does not fire again, until the promise settles. */
  onLoad(): Promise<unknown>;
  /** How far below the visible part of the list the loader already counts as reached. */
  reach?: number;
  /** Rows that came are still being drawn: the loader shows it is busy and does not fire. */
  drawing?: boolean;
}

/**
 * Stands below the last row of a list and asks for more when the customer scrolls it into reach.
 * It is never switched off: after each load it waits for the end of the list to be reached again.
 */
export function IncrementalLoader({
  onLoad,
  reach = 150,
  drawing = false,
}: IncrementalLoaderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const state = useRef({
    busy: false,
    onLoad,
    drawing,
    missed: false,
    recheck: () => {},
    /** When the rows last came to be all drawn, in `performance.now()` time. */
    drawnAt: -Infinity,
  });
  state.current.onLoad = onLoad;
  if (state.current.drawing && !drawing) state.current.drawnAt = performance.now();
  state.current.drawing = drawing;

  useEffect(() => {
    const sentinel = ref.current;
    if (!sentinel) return;
    const fire = () => {
      const s = state.current;
      if (s.drawing) s.missed = true;
      if (s.busy || s.drawing) return;
      s.busy = true;
      setBusy(true);
      let load: Promise<unknown>;
      try {
        load = Promise.resolve(s.onLoad());
      } catch (error) {
        load = Promise.reject(error);
      }
      // Whatever happened to the load, the loader is ready again; errors still surface.
      void load.finally(() => {
        s.busy = false;
        setBusy(false);
      });
    };
    const root = scrollContainer(sentinel);
    if (typeof IntersectionObserver === "function") {
      const observer = new IntersectionObserver(
        (entries) => {
          const s = state.current;
          const latest = entries[entries.length - 1];
          if (!latest) return;
          // A record taken while rows were still being drawn can come after they are all in, and
          // then no longer says where the end stands: it is asked anew.
          if (latest.time < s.drawnAt) {
            if (s.drawing) s.missed = true;
            else s.recheck();
            return;
          }
          if (latest.isIntersecting) fire();
        },
        { root, rootMargin: `0px 0px ${reach}px 0px` },
      );
      observer.observe(sentinel);
      // Observing anew reports where the end stands now.
      state.current.recheck = () => {
        observer.unobserve(sentinel);
        observer.observe(sentinel);
      };
      return () => observer.disconnect();
    }
    // Older engines: measure on every scroll of the list's container.
    const target: EventTarget = root ?? window;
    const check = () => {
      const bottom = root ? root.getBoundingClientRect().bottom : window.innerHeight;
      if (sentinel.getBoundingClientRect().top <= bottom + reach) fire();
    };
    target.addEventListener("scroll", check, { passive: true });
    state.current.recheck = check;
    check();
    return () => target.removeEventListener("scroll", check);
  }, [reach]);

  // The end reached while rows were still drawn is looked at again once they are all in.
  useEffect(() => {
    const s = state.current;
    if (drawing || !s.missed) return;
    s.missed = false;
    s.recheck();
  }, [drawing]);

  return (
    <div ref={ref} class="incremental-loader" data-testid="incremental-loader">
      {(busy || drawing) && (
        <div class="incremental-loader-busy" role="status">
          <span class="spinner dark" aria-hidden="true" />
          <span>{texts().shared.loadingMore}</span>
        </div>
      )}
    </div>
  );
}

/** The nearest ancestor that scrolls vertically; null means the document itself. */
function scrollContainer(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}
