/*
 * Reads the classes and products a customer can browse through the shared ShopApi. List replies
 * are requested as arrays and pass through records(), while the details of one product come as a
 * single object. No reply is kept, so each call sends a new request.
 */
import { records, type JsonValue } from "../api/json";
import type { ShopApi } from "../api/shop-api";
import type { ClassEntry, ProductEntry } from "./records";

type CustomerId = string | undefined;

/** Read-only catalogue operations; `customer_id` is always the stored `user_id`. */
export class ProductServiceListProvider {
  constructor(protected readonly api: ShopApi) {}

  async GetClassList(customer_id: CustomerId, board: JsonValue | undefined): Promise<ClassEntry[]> {
    return records(await this.api.post("/ListSchool/ListClass", { customer_id, board }, "array"));
  }

  async GetBooksProductList(
    customer_id: CustomerId,
    class_id: JsonValue | undefined,
  ): Promise<ProductEntry[]> {
    return records(
      await this.api.post("/Products/ProductList", { customer_id, class_id }, "array"),
    );
  }

  /** A screen opened without `class_id` sends `customer_id` alone. */
  async GetNotebooksProductList(
    customer_id: CustomerId,
    class_id: JsonValue | undefined,
  ): Promise<ProductEntry[]> {
    return records(
      await this.api.post("/Products/NoteBooksList", { customer_id, class_id }, "array"),
    );
  }

  async GetStationaryProductList(customer_id: CustomerId, skip: string): Promise<ProductEntry[]> {
    // `class_id` is fixed at "0" here, unlike the books and notebooks lists, where the caller
    // gives it. `skip` is sent as text, just as it was passed.
    return records(
      await this.api.post(
        "/Products/StationaryList",
        { customer_id, class_id: "0", skip },
        "array",
      ),
    );
  }

  async GetGeneralProductList(customer_id: CustomerId, skip: string): Promise<ProductEntry[]> {
    // Takes `skip` like the stationery list but sends no `class_id` at all.
    return records(await this.api.post("/Products/GeneralList", { customer_id, skip }, "array"));
  }

  GetProductDetails(product_id: string | undefined): Promise<ProductEntry> {
    return this.api.post("/Products/GetBooksPreview", { product_id }, "object");
  }
}
