/** The success test that screens apply to `valid`: true, or 1 as a number or numeric text. */
export function isValid(valid: unknown): boolean {
  if (valid === true) return true;
  if (typeof valid === "number") return valid === 1;
  if (typeof valid === "string" && valid.trim() !== "") return Number(valid) === 1;
  return false;
}

/** The cart removal's looser test: anything but false, 0, null, the empty text or missing. */
export function isRemovalAccepted(valid: unknown): boolean {
  return !(valid === false || valid === 0 || valid === null || valid === "" || valid === undefined);
}
