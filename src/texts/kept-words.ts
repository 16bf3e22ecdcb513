/**
 * Words that stay in Latin letters inside Hindi texts, because families say and read them so
 * (see GLOSSARY.md). Anything else in Latin letters in a Hindi text is English left behind.
 */
export const KEPT_LATIN_WORDS: readonly string[] = [
  "OTP",
  "Quorvel",
  "English",
  "UPI",
  "PIN",
  "Razorpay",
];
