import type { Signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { isValid } from "../../providers/api/valid";
import type { AddCartValues } from "../../providers/cart-service/cart-service";
import { catalogueTexts } from "../../texts/catalogue-texts";

/**
 * One unit into the cart under the loading indicator; once the shop takes it, the counter is
 * asked for again (the shared one unless the screen keeps its own) and the customer is told.
 * A refusal shows nothing.
 */
export function addToCart(
  ctx: ScreenContext,
  values: AddCartValues,
  counter?: Signal<string>,
): Promise<void> {
  const { ui, services } = ctx;
  return ui.withLoading(() =>
    services.cart.PostAddCart(values).then((reply) => {
      if (!isValid(reply.valid)) return;
      void ui.settle(services.cart.refreshCount(values.customer_id, counter));
      ui.message(catalogueTexts().added);
    }),
  );
}
