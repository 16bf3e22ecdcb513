/**
 * Converts between decimal rupee text and whole paise, so that amounts are added as integers.
 */
const DECIMAL = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** "120.50" → 12050. Only plain decimals with at most two places: money is never guessed. */
export function toPaise(text: string): number {
  const match = DECIMAL.exec(text);
  if (!match) throw new Error(`not an amount: ${text}`);
  const rupees = Number(match[1]);
  // Padding on the right makes "120.5" mean 50 paise, not 5; without decimals it gives "00".
  const paise = Number((match[2] ?? "").padEnd(2, "0"));
  return rupees * 100 + paise;
}

/** 36150 → "361.50". */
export function formatPaise(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise < 0)
    throw new Error(`not an amount in paise: ${paise}`);
  const rupees = Math.floor(paise / 100);
  return `${rupees}.${String(paise % 100).padStart(2, "0")}`;
}
