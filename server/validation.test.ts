/*
 * Drives the shop's routes with bodies of the wrong shape and checks that each gets a 400 with a
 * JSON error and leaves no trace. One table, MALFORMED, feeds both tests: the first checks the
 * answers row by row, the second sends the whole table and then reads the customer, cart, sign-up
 * and addresses back. Many rows spread ADD, ADDRESS or ORDER and spoil one field. The second test
 * ends by posting those three unspoiled, in the order cart, address, order.
 */
import { describe, expect, it } from "vitest";
import { useShop } from "./test-shop";

/** A valid add of the first book set by the demo customer. */
const ADD = {
  tran_id: 0,
  customer_id: "1",
  product_id: "1",
  qty: 1,
  price: "450.00",
  amount: "450.00",
  courier_charges: "40.00",
  session_id: "",
};

/**
 * Base of the PostAddress rows, which each change one field. It must itself stay acceptable, since
 * the last test posts it as it stands and expects valid: true.
 */
const ADDRESS = {
  address_id: "0",
  contact_person: "Asha Verma",
  mobile: "9876543210",
  address: "Flat 12, FC Road",
  city: "Pune",
  pin: "411004",
  state: "Maharashtra",
  country: "India",
  customer_id: "1",
};

/**
 * The total is the one book set of ADD with its courier charge: 450 + 40 = 490. The address_id of
 * 1 relies on ADDRESS having been posted before this order.
 */
const ORDER = {
  tran_id: 0,
  customer_id: "1",
  total_items: 1,
  total_qty: 1,
  total_price: 490,
  address_id: 1,
  session_id: "",
};

/** Bodies the client never sends; each must be refused with 400 and a JSON error. */
const MALFORMED: [string, unknown][] = [
  ["/LoginCustomer/CustomerLogin", { user_name: "9876543210" }],
  ["/LoginCustomer/CustomerLogin", { user_name: 9876543210, password: "demo1234" }],
  ["/LoginCustomer/CustomerLogin", "{not json"],
  ["/LoginCustomer/CustomerLogin", "[]"],
  ["/ListSchool/ListSchoolSearch", {}],
  ["/ListSchool/ListSchoolSearch", { search: 1234 }],
  ["/ListSchool/Listboard", { school_id: "one" }],
  ["/Registration/CustomerSignup", { mobile: "9123456780", password: "x", full_name: "R" }],
  [
    "/Registration/CustomerSignup",
    {
      customer_id: "0",
      school_id: "x1",
      school: "Any School",
      mobile: "9123456780",
      email: "",
      password: "secret",
      full_name: "Ravi",
      ip_address: "",
    },
  ],
  ["/Registration/ForgotPassword", { mobile: null }],
  ["/Registration/ForgotPasswordOTP", { mobile: "9876543210" }],
  ["/Registration/ForgotPasswordOTP", { mobile: "9876543210", otp: 123456 }],
  ["/Registration/UpdatePassword", { customer_id: "1" }],
  ["/Registration/UpdatePassword", { customer_id: true, password: "x" }],
  ["/Cart/GetCartCount", {}],
  ["/Cart/GetCartCount", { customer_id: "" }],
  ["/Cart/GetCartCount", { customer_id: "1 OR 1=1" }],
  ["/Cart/GetCartCount", { customer_id: -1 }],
  ["/Cart/GetCartCount", { customer_id: 1.5 }],
  ["/Cart/GetCartCount", { customer_id: null }],
  ["/ListSchool/ListClass", { customer_id: "1" }],
  ["/ListSchool/ListClass", { customer_id: "1", board: ["CBSE"] }],
  ["/Products/ProductList", { customer_id: "1", class_id: "Class 1" }],
  ["/Products/NoteBooksList", { class_id: "1" }],
  ["/Products/NoteBooksList", { customer_id: "1", class_id: "" }],
  ["/Products/StationaryList", { customer_id: "1", class_id: "0", skip: "1.5" }],
  ["/Products/StationaryList", { customer_id: "1", class_id: "0", skip: "-50" }],
  ["/Products/StationaryList", { customer_id: "1", class_id: "0" }],
  ["/Products/StationaryList", { customer_id: "1", skip: "0" }],
  ["/Products/GeneralList", { customer_id: "1", skip: "1.5" }],
  ["/Products/GeneralList", { customer_id: "1", skip: 1.5 }],
  ["/Products/GeneralList", { customer_id: "1", skip: "50 " }],
  ["/Products/GetBooksPreview", { product_id: "1; DROP TABLE products" }],
  ["/Products/PostCart", { ...ADD, qty: 0 }],
  ["/Products/PostCart", { ...ADD, qty: 1.5 }],
  ["/Products/PostCart", { ...ADD, price: null }],
  ["/Products/PostCart", { ...ADD, courier_charges: null }],
  ["/Products/PostCart", { ...ADD, product_id: undefined }],
  ["/Products/PostCart", { ...ADD, session_id: undefined }],
  ["/Cart/CartProductList", { customer_id: "abc" }],
  ["/Cart/DeleteCartProduct", { tran_id: "1" }],
  ["/Cart/DeleteCartProduct", { tran_id: "x", session_id: "0" }],
  ["/Address/AddressList", {}],
  ["/Address/PostAddress", { ...ADDRESS, city: undefined }],
  ["/Address/PostAddress", { ...ADDRESS, pin: null }],
  ["/Address/PostAddress", { ...ADDRESS, state: 27 }],
  ["/Address/PostAddress", { ...ADDRESS, address_id: "new" }],
  ["/Address/PopAddress", { address_id: "" }],
  ["/GenerateOrder/PostGenerateOrder", { ...ORDER, total_price: null }],
  ["/GenerateOrder/PostGenerateOrder", { ...ORDER, address_id: "home" }],
  ["/GenerateOrder/PostGenerateOrder", { ...ORDER, total_qty: undefined }],
  ["/GenerateOrder/UpdatePayment", { tran_id: 1 }],
  ["/GenerateOrder/UpdatePayment", { tran_id: "1", tracking_id: 12345 }],
  ["/GenerateOrder/PreviewGenerateOrderMain", { tran_id: "QV-000001" }],
  ["/GenerateOrder/PreviewGenerateOrderItems", {}],
  ["/GenerateOrder/OrdersList", { customer_id: [1] }],
];

describe("malformed bodies", () => {
  const t = useShop();

  // The test's name shows the body as JSON (%j), so a key set to undefined is absent there too.
  it.each(MALFORMED)("%s refuses %j with 400", async (path, body) => {
    const reply = await t().post(path, body);
    expect(reply.status).toBe(400);
    // Only the shape is held: msg may be any string, and further fields are allowed, so rewording
    // an error breaks nothing here.
    expect(reply.body).toMatchObject({ valid: false, msg: expect.any(String) });
  });

  it("changes nothing when refusing one", async () => {
    // Sent one after another, with the replies dropped: their status is the first test's concern,
    // and here only what they leave behind counts.
    for (const [path, body] of MALFORMED) await t().post(path, body);
    expect(await t().demoId()).toBe(1);
    // The PostCart rows all carry customer 1 from ADD, so a single stored one would raise this
    // total above 0.
    expect((await t().post("/Cart/GetCartCount", { customer_id: "1" })).body).toEqual({ total: 0 });
    // These are the mobile and password of the sign-up row whose school_id is "x1". A login that
    // succeeded would mean the refused sign-up had still made a customer.
    const signup = await t().post("/LoginCustomer/CustomerLogin", {
      user_name: "9123456780",
      password: "secret",
    });
    expect(signup.body).toMatchObject({ valid: false });
    expect((await t().post("/Address/AddressList", { customer_id: "1" })).body).toEqual([]);
    // The unspoiled bases pass, which shows that the spoiled field, not the rest of the body, got
    // the rows refused.
    expect((await t().post("/Products/PostCart", ADD)).body).toMatchObject({ valid: true });
    expect((await t().post("/Address/PostAddress", ADDRESS)).body).toMatchObject({ valid: true });
    const order = await t().post("/GenerateOrder/PostGenerateOrder", ORDER);
    // A tran_id of 1 is expected after all the refused orders, so a refusal must not use up an
    // order number.
    expect(order.body).toMatchObject({ valid: true, tran_id: 1 });
  });
});
