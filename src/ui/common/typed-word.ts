/** Whether typed text confirms `word`: surrounding white space aside, exactly (case and accents). */
export function typedWordMatches(typed: string, word: string): boolean {
  return typed.trim() === word;
}
