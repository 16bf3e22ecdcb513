import type { AppSettings } from "./api/settings";
import type { ShopApi } from "./api/shop-api";
import { CartServiceProvider } from "./cart-service/cart-service";
import { GenerateOrderServiceProvider } from "./generate-order-service/generate-order-service";
import { LoginServiceProvider } from "./login-service/login-service";
import { ProductServiceListProvider } from "./product-service-list/product-service-list";

/**
 * The four providers; one instance each for the whole run. Their methods keep the operations' own
 * names, so some `Get…` methods send a POST and `PostForgetPassword…` keeps its spelling.
 */
export interface Services {
  login: LoginServiceProvider;
  products: ProductServiceListProvider;
  cart: CartServiceProvider;
  orders: GenerateOrderServiceProvider;
}

export function createServices(api: ShopApi, settings: Pick<AppSettings, "ipEchoUrl">): Services {
  return {
    login: new LoginServiceProvider(api, settings),
    products: new ProductServiceListProvider(api),
    cart: new CartServiceProvider(api),
    orders: new GenerateOrderServiceProvider(api),
  };
}
