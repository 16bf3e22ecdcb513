import { LineEntry } from "../../chrome/line-entry";
import { shown, type JsonValue } from "../../providers/api/json";
import { checkoutTexts } from "../../texts/checkout-texts";

/** What a cart line and an order's line have in common. */
export interface ProductLineTexts {
  product_name?: JsonValue;
  subject?: JsonValue;
  category?: JsonValue;
  price?: JsonValue;
  qty?: JsonValue;
}

interface ProductLineProps {
  line: ProductLineTexts;
  src: string;
  /** The picture's text; the product's name unless the picture stands for no product. */
  alt?: string;
}

/** A cart or order line: its name over "‹subject› ‹category›" and "₹ ‹price› (‹qty› Qty)". */
export function ProductLine({ line, src, alt = shown(line.product_name) }: ProductLineProps) {
  return (
    <LineEntry
      src={src}
      alt={alt}
      heading={shown(line.product_name)}
      lines={[
        `${shown(line.subject)} ${shown(line.category)}`,
        checkoutTexts().line.price(shown(line.price), shown(line.qty)),
      ]}
    />
  );
}
