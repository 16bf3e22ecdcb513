import { spriteId, type SpriteName } from "./sprite";

export interface SpritePictureProps {
  name: SpriteName;
  /** Said for the picture; "" for one that only decorates. */
  alt: string;
  width: number;
  height: number;
  class?: string;
}

/**
 * A picture of the document's sprite: drawn inline, with no document of its own. Its symbol is
 * fitted into `width` × `height` as a picture file is into its box, and the box keeps that shape
 * when it is narrowed.
 */
export function SpritePicture({ name, alt, width, height, class: className }: SpritePictureProps) {
  const label = alt
    ? { role: "img" as const, "aria-label": alt }
    : { "aria-hidden": true as const };
  return (
    <svg
      class={className ? `sprite ${className}` : "sprite"}
      viewBox={`0 0 ${width} ${height}`}
      width={width}
      height={height}
      focusable="false"
      {...label}
    >
      <use href={`#${spriteId(name)}`} />
    </svg>
  );
}
