import type { ComponentChildren } from "preact";
import { catalogueTexts } from "../texts/catalogue-texts";
import type { PictureView } from "./ui";
import "./product-card.css";

export interface ProductCardProps {
  /** The picture's complete address. */
  picture: string;
  name: string;
  subject: string;
  category: string;
  /** Shown after the rupee sign exactly as given. */
  price: string;
  onPicture(picture: PictureView): void;
  /** At the end of the row: the card's one action. */
  end: ComponentChildren;
  /** Below the row. */
  children?: ComponentChildren;
  /** Rows further down the list load their picture when they come near. */
  lazy?: boolean;
  /** A card of its own, or a row inside a card that holds several. */
  framed?: boolean;
}

/** One product of a list: thumbnail, name, subject and category, price, and an action. */
export function ProductCard(props: ProductCardProps) {
  const { picture, name, subject, category, price, onPicture, end, children } = props;
  return (
    <article class={props.framed === false ? "product-card" : "product-card card"}>
      {/* No wrapper boxes: the thumbnail floats at the card's start and the texts keep clear of
          it, so a long list's rows cost less to style, lay out and paint. */}
      <button
        type="button"
        class="product-thumb"
        aria-label={catalogueTexts().card.pictureOf(name)}
        onClick={() => onPicture({ src: picture, alt: name })}
      >
        <img
          src={picture}
          alt={name}
          width={72}
          height={72}
          loading={props.lazy ? "lazy" : undefined}
          decoding="async"
        />
      </button>
      <h2 class="product-name">{name}</h2>
      {/* One text node each: a long list makes many of these rows. */}
      <p class="product-kind">{subject + category}</p>
      {/* The action sits beside the price, so the name and kind get the row's width. */}
      <div class="product-foot">
        <p class="product-price">{`₹${price}`}</p>
        {end}
      </div>
      {children}
    </article>
  );
}

/**
 * The add-to-cart control: a cart icon in a framed box. The icon is the button's own picture
 * (`framed-cart` in the stylesheet) rather than elements of its own, as every row of a list has one.
 */
export function AddToCartButton({ onAdd }: { onAdd(): void }) {
  return (
    <button
      type="button"
      class="icon-button framed-cart"
      aria-label={catalogueTexts().card.addToCart}
      onClick={onAdd}
    />
  );
}
