/*
 * Gives the Hindi texts for browsing the shop, from header and menu to item lists. Worded values
 * take their parameter types from the English area, so they are written without annotations here.
 */
import type { Texts } from "../catalogue";

export const catalogue: Texts["catalogue"] = {
  header: {
    back: "वापस",
    menu: "मेन्यू",
    // `count` arrives as text and is inserted as it stands; the noun keeps one form, so "1" and
    // "5" read alike.
    cart: (count) => `कार्ट, ${count} सामान`,
  },
  menu: {
    label: "मेन्यू",
    customer: "ग्राहक",
    home: "होम",
    addressList: "आपके पते",
    myOrders: "आपके ऑर्डर",
    logout: "लॉग आउट",
    close: "मेन्यू बंद करें",
  },
  footer: {
    rights: "© 2020 Quorvel. सर्वाधिकार सुरक्षित।",
  },
  dashboard: {
    title: "होम",
    // The name comes first because the Hindi possessive follows its owner.
    schoolBanner: (school) => `${school} का बैनर`,
    banner: "Quorvel के साथ स्कूल की तैयारी",
    booksSet: "बुक सेट",
    popularNovels: "लोकप्रिय उपन्यास",
    novelCover: (n) => `उपन्यास का कवर ${n}`,
  },
  board: { title: "बोर्ड चुनें" },
  class: { title: "कक्षा चुनें" },
  pagesBoard: { title: "पेज/बोर्ड" },
  booksProduct: {
    title: "किताबें",
    viewDetails: "विवरण देखें",
    courier: "*कूरियर चार्ज अलग से लगेगा",
  },
  booksDetails: {
    title: "बुक सेट का विवरण",
    grandTotal: (price) => `कुल राशि: ${price}`,
    description: "सेट की जानकारी",
  },
  stationary: { title: "स्टेशनरी" },
  notebooks: { title: "कॉपियाँ" },
  products: { title: "अन्य सामान" },
  noRecord: "यहाँ अभी कुछ नहीं है",
  added: "सामान कार्ट में जुड़ गया",
  card: {
    pictureOf: (name) => `${name} की तस्वीर`,
    addToCart: "कार्ट में जोड़ें",
  },
  loadingMore: "और सामान लोड हो रहा है...",
};
