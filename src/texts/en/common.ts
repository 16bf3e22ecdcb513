/**
 * Texts the app's own code and the first screens share: the failure words, the loading text,
 * the boxes and notices, the language control, the kept payments' notices and alert.
 */
export const common = {
  language: "Language",
  english: "English",
  hindi: "हिन्दी",
  languageFailed: "Hindi could not be loaded. Please check your connection.",
  /** A request that gave no usable reply, by what went wrong. */
  failure: {
    network: "Could not reach the shop. Please check your connection.",
    timeout: "The shop is taking too long to answer. Please check your connection.",
    refused: "The shop could not do this right now.",
    screenCode: "This screen could not be loaded. Please check your connection.",
  },
  pleaseWait: "Please wait...",
  close: "Close",
  tryAgain: "Try again",
  message: "Message",
  picture: "Picture",
  /** The payments the gateway took that the shop has not recorded yet. */
  payments: {
    recorded: (paymentId: string, orderId: string) =>
      `Payment ${paymentId} for order ${orderId} is now recorded`,
    beingRecorded: (paymentId: string, orderId: string) =>
      `Payment ${paymentId} for order ${orderId} is being recorded.`,
    unrecorded: (paymentId: string, orderId: string) =>
      "Your Payment details is not updated in our server please note this payment id and inform " +
      `to the admin. Your Payment ID is ${paymentId} and order ID is ${orderId}.`,
  },
};
