/*
 * Gives the Hindi for texts used across screens: failures, boxes, the language control and payment
 * notices. The language names stay in their own scripts, so `english` is in Latin letters.
 */
import type { Texts } from "../catalogue";

export const common: Texts["common"] = {
  language: "भाषा",
  english: "English",
  hindi: "हिन्दी",
  languageFailed: "हिन्दी लोड नहीं हो पाई। कृपया अपना इंटरनेट कनेक्शन देखें।",
  failure: {
    network: "दुकान से संपर्क नहीं हो पाया। कृपया अपना इंटरनेट कनेक्शन देखें।",
    timeout: "दुकान से जवाब आने में बहुत देर हो रही है। कृपया अपना इंटरनेट कनेक्शन देखें।",
    refused: "दुकान अभी यह काम नहीं कर पा रही है।",
    screenCode: "यह स्क्रीन नहीं खुल पाई। कृपया अपना इंटरनेट कनेक्शन देखें।",
  },
  pleaseWait: "कृपया प्रतीक्षा करें...",
  close: "बंद करें",
  tryAgain: "फिर से कोशिश करें",
  message: "संदेश",
  picture: "तस्वीर",
  payments: {
    // Hindi names the order before the payment, the reverse of the parameters. Both are strings,
    // so the type check would not notice a swap: ("P1", "7") must give order 7, payment P1.
    recorded: (paymentId: string, orderId: string) =>
      `ऑर्डर ${orderId} का भुगतान ${paymentId} अब दर्ज हो गया है`,
    beingRecorded: (paymentId: string, orderId: string) =>
      `ऑर्डर ${orderId} का भुगतान ${paymentId} दर्ज किया जा रहा है।`,
    unrecorded: (paymentId: string, orderId: string) =>
      "आपके भुगतान की जानकारी हमारे सर्वर में दर्ज नहीं हो पाई। कृपया यह भुगतान आईडी लिख लें और " +
      `दुकान के एडमिन को बताएँ। आपकी भुगतान आईडी ${paymentId} है और ऑर्डर आईडी ${orderId} है।`,
  },
};
