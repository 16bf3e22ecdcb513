import type { ComponentChildren } from "preact";
import { ProductCard } from "../../chrome/product-card";
import type { PictureView } from "../../chrome/ui";
import { shown } from "../../providers/api/json";
import type { ProductEntry } from "../../providers/product-service-list/records";

/** Where a catalogue row gets its picture and how it shows it full size. */
export interface PictureSource {
  pictureUrl(entry: ProductEntry): string;
  viewPicture(picture: PictureView): void;
}

interface EntryCardProps {
  entry: ProductEntry;
  /** Position in the list: rows below the first four load their picture lazily. */
  index: number;
  pictures: PictureSource;
  /** The row's one action. */
  end: ComponentChildren;
  children?: ComponentChildren;
  framed?: boolean;
}

/** One catalogue entry as a product card, its texts as the reply gave them. */
export function EntryCard({ entry, index, pictures, end, children, framed }: EntryCardProps) {
  return (
    <ProductCard
      framed={framed}
      picture={pictures.pictureUrl(entry)}
      name={shown(entry.product_name)}
      subject={shown(entry.subject)}
      category={shown(entry.category)}
      price={shown(entry.price)}
      onPicture={pictures.viewPicture}
      lazy={index > 3}
      end={end}
    >
      {children}
    </ProductCard>
  );
}
