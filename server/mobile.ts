/**
 * A customer's mobile number is exactly ten ASCII digits, wherever the shop takes one. Anything
 * else is refused rather than tidied up: one number has one spelling, so " 9876543210" can
 * neither make a second account nor reach the first one's recovery.
 */
const MOBILE = /^[0-9]{10}$/;

export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}
