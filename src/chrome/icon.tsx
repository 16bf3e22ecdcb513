/*
 * Draws line icons on a shared 24-unit grid: each icon hands its props and shapes to one SVG
 * frame, which strokes them in the surrounding text colour.
 */
import type { JSX } from "preact";

export interface IconProps {
  /**
   * Side of the square in pixels; the strokes scale with it, so at 48 the 2-unit line is 4 pixels
   * wide.
   */
  size?: number;
  class?: string;
}

interface BaseProps extends IconProps {
  children: JSX.Element | JSX.Element[];
}

// Decorative only: the control that holds an icon carries the accessible name.
export function Icon({ size = 24, class: className, children }: BaseProps): JSX.Element {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      class={className}
    >
      {children}
    </svg>
  );
}

export function CloseIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}
