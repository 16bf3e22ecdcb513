/** The cart, addresses, the order review, payment, orders and kept payments. */
export const checkout = {};
