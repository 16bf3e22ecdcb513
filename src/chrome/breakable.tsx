import { Fragment } from "preact";

/**
 * Text that may break only after its punctuation (an e-mail address at "@" and "."), never inside
 * a run of letters, when it does not fit its line.
 */
export function Breakable({ text }: { text: string }) {
  const parts = text.split(/(?<=[@._\-/])/);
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
