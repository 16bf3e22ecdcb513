// Replies the screens' tests share.

/** A saved address as the address list gives it. */
export const HOME = {
  address_id: 4,
  contact_person: "Asha Verma",
  mobile: "9876543210",
  address: "12 MG Road",
  city: "Bengaluru",
  pin: "560001",
  state: "Karnataka",
  country: "India",
};

/** An order's main part as the order preview gives it. */
export const ORDER_MAIN = {
  order_no: "QV-1001",
  date: "05/06/2024",
  contact_person: "Asha Verma",
  mobile: "9876543210",
  address: "12 MG Road",
  city: "Pune",
  pin: "411001",
  state: "Maharashtra",
  country: "India",
};
