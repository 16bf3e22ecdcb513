/*
 * Hindi wording for the offline notice and for payments still waiting to be recorded, with
 * functions where a time, date or count must be filled in.
 */
import type { Texts } from "../catalogue";

/**
 * Indexed from zero: month 0 gives जनवरी, 11 gives दिसंबर, and 12 finds no name, so `onDay` leaves
 * it blank.
 */
const MONTHS = [
  "जनवरी",
  "फ़रवरी",
  "मार्च",
  "अप्रैल",
  "मई",
  "जून",
  "जुलाई",
  "अगस्त",
  "सितंबर",
  "अक्टूबर",
  "नवंबर",
  "दिसंबर",
];

export const shared: Texts["shared"] = {
  offline: {
    today: (time: string) => `ऑफ़लाइन — आपने ${time} बजे जो देखा था, वही दिख रहा है`,
    onDay: (day: number, time: string, month: number) =>
      `ऑफ़लाइन — आपने ${day} ${MONTHS[month] ?? ""} को ${time} बजे जो देखा था, वही दिख रहा है`,
  },
  payments: {
    waitingLabel: "दर्ज होने वाले भुगतान",
    waiting: (count: number) =>
      count === 1 ? "1 भुगतान दर्ज होना बाकी है" : `${count} भुगतान दर्ज होने बाकी हैं`,
    tryNow: "अभी कोशिश करें",
  },
};
