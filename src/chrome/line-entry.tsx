import "./line-entry.css";

interface LineEntryProps {
  src: string;
  alt: string;
  heading: string;
  /** Shown under the heading, one paragraph each, as given. */
  lines: readonly string[];
}

/** One product line: a small round picture, its name and a few lines of detail. */
export function LineEntry({ src, alt, heading, lines }: LineEntryProps) {
  return (
    <div class="line-entry">
      <img class="line-thumb" src={src} alt={alt} width={56} height={56} loading="lazy" />
      <div class="line-text">
        <h2 class="line-heading">{heading}</h2>
        {lines.map((line, i) => (
          <p key={i} class="line-detail">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}
