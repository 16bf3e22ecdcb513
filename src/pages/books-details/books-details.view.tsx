/*
 * Draws one book set with its picture, name, total, description and add button. Values come from
 * the page's signals, read during rendering, so the screen first appears with empty texts and
 * redraws when the details arrive. The button only calls the page, which builds the request from
 * the same signals.
 */
import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { MarkupView } from "../../chrome/markup-view";
import { AddToCartButton } from "../../chrome/product-card";
import { shown } from "../../providers/api/json";
import { catalogueTexts } from "../../texts/catalogue-texts";
import { BooksDetailsPage } from "./books-details.page";
import "./books-details.css";

function BooksDetailsView({ page }: { page: BooksDetailsPage }) {
  const name = shown(page.product_name.value);
  // An empty address leaves the image out altogether, so no img with an empty src is drawn while
  // the details are on their way; the thumbnail's box stays in place.
  const picture = shown(page.image_path1.value);
  const t = catalogueTexts().booksDetails;
  return (
    <>
      <Header title={t.title} cart={page.cart_qty} />
      <main class="content">
        <LoadFailed load={page.firstLoad} />
        <article class="card set-details">
          <div class="set-row">
            <div class="set-thumb">
              {picture !== "" && (
                <img src={picture} alt={name} width={96} height={96} fetchpriority="high" />
              )}
            </div>
            <div class="set-text">
              <h2 class="set-name">{name}</h2>
              <p class="set-total">{t.grandTotal(shown(page.price.value))}</p>
            </div>
            <AddToCartButton onAdd={() => page.addToCart()} />
          </div>
          <MarkupView markup={shown(page.description.value)} label={t.description} />
        </article>
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new BooksDetailsPage(ctx),
  View: BooksDetailsView,
});
