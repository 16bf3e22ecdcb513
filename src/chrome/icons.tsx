/*
 * Gives each control's picture as a few stroked shapes inside the shared frame, which sets size,
 * colour and line style. The shapes therefore carry coordinates only, and must stay within 0 to 24
 * or be clipped.
 */
import type { JSX } from "preact";
import { Icon, type IconProps } from "./icon";

// The close icon comes with the entry (the notices use it); the others with their screens.
export { CloseIcon, type IconProps } from "./icon";

export function MenuIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M4 6h16M4 12h16M4 18h16" />
    </Icon>
  );
}

/**
 * The head runs from (11,6) through (5,12) to (11,18), so its tip meets the shaft's left end.
 */
export function BackIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M19 12H5M11 6l-6 6 6 6" />
    </Icon>
  );
}

export function CartIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M2.5 3.5H5l2.3 11a1.5 1.5 0 0 0 1.5 1.2h8.4a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.2" />
      <circle cx="9.5" cy="20" r="1.3" />
      <circle cx="17" cy="20" r="1.3" />
    </Icon>
  );
}

export function PhoneIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18h3" />
    </Icon>
  );
}

/**
 * The arc of radius 7 and the inner circle share the centre (12,9.8); move both together.
 */
export function MapPinIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M12 21.5s-7-6.2-7-11.7a7 7 0 0 1 14 0c0 5.5-7 11.7-7 11.7z" />
      <circle cx="12" cy="9.8" r="2.6" />
    </Icon>
  );
}

export function WalletIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M17 7.5V5H6a2 2 0 0 0 0 4" />
      <path d="M4 7v11a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1v-9a1 1 0 0 0-1-1H6" />
      <path d="M16 14.5h1" />
    </Icon>
  );
}

/**
 * Handle and wheels repeat the cart icon's coordinates. The basket's rim is left out, since at y=8
 * it would cross the plus centred on (14,6.5).
 */
export function AddToCartIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M2.5 3.5H5l2.3 11a1.5 1.5 0 0 0 1.5 1.2h8.4a1.5 1.5 0 0 0 1.5-1.1l1.2-5.1" />
      <path d="M14 3v7M10.5 6.5h7" />
      <circle cx="9.5" cy="20" r="1.3" />
      <circle cx="17" cy="20" r="1.3" />
    </Icon>
  );
}

/**
 * The sides start on the lid's line at y=7 and mirror each other about x=12.
 */
export function TrashIcon(props: IconProps): JSX.Element {
  return (
    <Icon {...props}>
      <path d="M4 7h16M10 7V4.5h4V7M6.5 7l1 12.6A1.5 1.5 0 0 0 9 21h6a1.5 1.5 0 0 0 1.5-1.4L17.5 7M10 11v6M14 11v6" />
    </Icon>
  );
}
