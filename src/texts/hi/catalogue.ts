import type { Texts } from "../catalogue";

export const catalogue: Texts["catalogue"] = {
  header: {
    back: "वापस",
    menu: "मेन्यू",
    cart: (count) => `कार्ट, ${count} चीज़ें`,
  },
  menu: {
    label: "मेन्यू",
    customer: "ग्राहक",
    home: "होम",
    addressList: "मेरे पते",
    myOrders: "मेरे ऑर्डर",
    logout: "लॉग आउट",
    close: "मेन्यू बंद करें",
  },
  footer: {
    rights: "© 2020 Quorvel. सर्वाधिकार सुरक्षित।",
  },
  dashboard: {
    title: "होम",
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
    viewDetails: "पूरी जानकारी",
    courier: "*कूरियर शुल्क अलग से लगेगा",
  },
  booksDetails: {
    title: "बुक सेट की जानकारी",
    grandTotal: (price) => `कुल राशि: ${price}`,
    description: "विवरण",
  },
  stationary: { title: "स्टेशनरी" },
  notebooks: { title: "कॉपियाँ" },
  products: { title: "अन्य सामान" },
  noRecord: "यहाँ अभी कुछ नहीं है",
  added: "कार्ट में जोड़ दिया गया",
  card: {
    pictureOf: (name) => `${name} की तस्वीर`,
    addToCart: "कार्ट में जोड़ें",
  },
  loadingMore: "और लोड हो रहा है...",
};
