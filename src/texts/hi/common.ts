import type { Texts } from "../catalogue";

export const common: Texts["common"] = {
  language: "भाषा",
  english: "English",
  hindi: "हिन्दी",
  languageFailed: "हिन्दी नहीं खुल पाई। कृपया अपना इंटरनेट कनेक्शन देखें।",
};
