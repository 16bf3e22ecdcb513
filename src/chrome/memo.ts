import { Component, h, type FunctionComponent } from "preact";

/**
 * Skips re-rendering while every prop is the same value as before. Long lists keep their rows
 * in these so that appending a batch renders only the new rows. (Our own: preact/compat would
 * change how every element's props are read.)
 */
export function memo<P extends object>(inner: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return differs(this.props, next);
    }
    override render(props: P) {
      return h(inner, props);
    }
  }
  (Memo as { displayName?: string }).displayName = `Memo(${inner.displayName ?? inner.name})`;
  return Memo as unknown as FunctionComponent<P>;
}

function differs(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key in left) if (key !== "__source" && !(key in right)) return true;
  for (const key in right) if (key !== "__source" && left[key] !== right[key]) return true;
  return false;
}
