/*
 * Draws the cart: its value, the lines with a way to remove each, and the buttons to go on
 * shopping or check out. It decides nothing about the cart itself; the page's computed signals say
 * which parts to show, and every action goes back to the page.
 */
import { defineScreen } from "../../app/screen";
import emptyCart from "../../assets/empty-cart.svg";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { SlideRow } from "../../chrome/slide-row";
import { shown } from "../../providers/api/json";
import { checkoutTexts } from "../../texts/checkout-texts";
import { ProductLine } from "../shared/product-line";
import { CartPage } from "./cart.page";
import "./cart.css";

/**
 * The value card is hidden while the first load counts as failed, so a failure does not read as a
 * cart worth 0. Hint and empty picture exclude each other, and neither shows before the first
 * reply. The row key joins index and id, so it stays unique even if two lines had the same id.
 */
function CartView({ page }: { page: CartPage }) {
  const t = checkoutTexts().cart;
  return (
    <>
      <Header title={t.title} menu />
      <main class="content cart-content">
        <LoadFailed load={page.firstLoad} />
        {page.firstLoad.failed.value === undefined && (
          <section class="card">
            <p class="cart-value">{t.value(page.cartValue.value)}</p>
          </section>
        )}
        {page.hintShown.value && <p class="cart-hint">{t.hint}</p>}
        {page.emptyShown.value && (
          <section class="cart-empty">
            <img src={emptyCart} alt={t.emptyPicture} width={200} height={160} />
            <h2>{t.empty}</h2>
          </section>
        )}
        <ul class="card-list">
          {page.lines.value?.map((line, i) => (
            <li key={`${i}-${shown(line.tran_id)}`}>
              <SlideRow onRemove={() => void page.remove(line)}>
                <ProductLine line={line} src={page.pictureUrl(line)} />
              </SlideRow>
            </li>
          ))}
        </ul>
      </main>
      <footer class="screen-footer cart-footer" role="contentinfo">
        <button type="button" class="secondary-button" onClick={() => page.continueShopping()}>
          {t.continueShopping}
        </button>
        <button type="button" class="primary-button" onClick={() => page.checkout()}>
          {t.proceed}
        </button>
      </footer>
    </>
  );
}

/**
 * Creating the page already sends the first list request, so the view must be able to draw without
 * lines.
 */
export const screenCode = defineScreen({ create: (ctx) => new CartPage(ctx), View: CartView });
