import { Fragment } from "preact";
import { breakableParts } from "./breakable-parts";

/**
 * Text that may break only after its punctuation (an e-mail address at "@" and "."), never inside
 * a run of letters, when it does not fit its line.
 */
export function Breakable({ text }: { text: string }) {
  const parts = breakableParts(text);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}
