const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Texts several rooms share: the failure words, the loading texts, the language control. */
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
  loadingMore: "Loading more data...",
  close: "Close",
  tryAgain: "Try again",
  message: "Message",
  picture: "Picture",
  description: "Description",
  /** Over content kept on the device; `time` is "10:42", `month` 0–11. */
  offline: {
    today: (time: string) => `Offline — showing what you saw at ${time}`,
    onDay: (day: number, time: string, month: number) =>
      `Offline — showing what you saw on ${day} ${MONTHS[month] ?? ""} at ${time}`,
  },
  /** The payments the gateway took that the shop has not recorded yet. */
  payments: {
    waitingLabel: "Payments waiting",
    waiting: (count: number) =>
      count === 1 ? "1 payment waiting to be recorded" : `${count} payments waiting to be recorded`,
    tryNow: "Try now",
    recorded: (paymentId: string, orderId: string) =>
      `Payment ${paymentId} for order ${orderId} is now recorded`,
    beingRecorded: (paymentId: string, orderId: string) =>
      `Payment ${paymentId} for order ${orderId} is being recorded.`,
    unrecorded: (paymentId: string, orderId: string) =>
      "Your Payment details is not updated in our server please note this payment id and inform " +
      `to the admin. Your Payment ID is ${paymentId} and order ID is ${orderId}.`,
  },
};
