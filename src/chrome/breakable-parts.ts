/** A text cut after each of its punctuation marks (an e-mail address at "@" and "."). */
export function breakableParts(text: string): string[] {
  return text.split(/(?<=[@._\-/])/);
}
