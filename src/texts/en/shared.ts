const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Texts that screens with code of their own share, and no first screen reads: the offline note
 * and the waiting payments.
 */
export const shared = {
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
  },
};
