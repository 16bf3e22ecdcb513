/** The dashboard, the side menu, the footer, boards, classes, book sets and item lists. */
export const catalogue = {};
