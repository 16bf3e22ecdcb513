/** The dashboard, the side menu, the footer, boards, classes, book sets and item lists. */
export const catalogue = {
  header: {
    back: "Back",
    menu: "Menu",
    cart: (count: string) => `Cart, ${count} items`,
  },
  menu: {
    label: "Menu",
    customer: "Customer",
    home: "Home",
    addressList: "Address List",
    myOrders: "My Orders",
    logout: "Logout",
    close: "Close menu",
  },
  footer: {
    rights: "© 2020 Quorvel. All rights reserved.",
  },
  dashboard: {
    title: "Home",
    schoolBanner: (school: string) => `${school} banner`,
    banner: "Back to school with Quorvel",
    booksSet: "Books Set",
    popularNovels: "Popular Novels",
    novelCover: (n: number) => `Novel cover ${n}`,
  },
  board: { title: "Select board" },
  class: { title: "Select Class" },
  pagesBoard: { title: "pages/board" },
  booksProduct: {
    title: "Books",
    viewDetails: "View Details",
    courier: "*Courier Charges Applicable",
  },
  booksDetails: {
    title: "Book Set Details",
    grandTotal: (price: string) => `Grand Total: ${price}`,
    description: "Description",
  },
  stationary: { title: "Stationary" },
  notebooks: { title: "Notebooks" },
  products: { title: "General Items" },
  /** A list (or a class's book sets) with nothing in it. */
  noRecord: "No Record",
  /** Told once the shop has taken a unit into the cart. */
  added: "Product Add to Cart Successfully",
  card: {
    pictureOf: (name: string) => `Picture of ${name}`,
    addToCart: "Add to cart",
  },
  loadingMore: "Loading more data...",
};
