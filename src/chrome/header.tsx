import type { ReadonlySignal } from "@preact/signals";
import { catalogueTexts } from "../texts/catalogue-texts";
import { useFrame } from "./frame";
import { BackIcon, CartIcon, MenuIcon } from "./icons";

interface HeaderProps {
  title: string;
  /** The screen carries a menu button; on a pushed screen the back control stands in its place. */
  menu?: boolean;
  /** Shows the cart icon with this counter in its badge. */
  cart?: ReadonlySignal<string>;
}

export function Header({ title, menu = false, cart }: HeaderProps) {
  const frame = useFrame();
  const t = catalogueTexts().header;
  let start = null;
  if (!frame.isRoot) {
    start = (
      <button type="button" class="icon-button" aria-label={t.back} onClick={frame.back}>
        <BackIcon />
      </button>
    );
  } else if (menu) {
    start = (
      <button type="button" class="icon-button" aria-label={t.menu} onClick={frame.openMenu}>
        <MenuIcon />
      </button>
    );
  }
  // Inside the screen's section a header is no banner by itself.
  return (
    <header class="header-bar" role="banner">
      {start}
      <h1 class="header-title">{title}</h1>
      {cart && <CartButton count={cart} onOpen={frame.openCart} />}
    </header>
  );
}

function CartButton({ count, onOpen }: { count: ReadonlySignal<string>; onOpen(): void }) {
  return (
    <button
      type="button"
      class="icon-button cart-button"
      aria-label={catalogueTexts().header.cart(count.value)}
      onClick={onOpen}
    >
      <CartIcon />
      <span class="badge" aria-hidden="true" data-testid="cart-badge">
        {count.value}
      </span>
    </button>
  );
}
