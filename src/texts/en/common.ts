/** Texts several rooms share: the failure words, the loading texts, the language control. */
export const common = {
  language: "Language",
  english: "English",
  hindi: "हिन्दी",
  languageFailed: "Hindi could not be loaded. Please check your connection.",
};
