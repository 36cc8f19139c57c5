const FOLD: Record<string, string> = {
  ά: 'α', έ: 'ε', ή: 'η', ί: 'ι', ϊ: 'ι', ΐ: 'ι', ό: 'ο', ύ: 'υ', ϋ: 'υ', ΰ: 'υ', ώ: 'ω',
};

/**
 * Normalises a heard or expected answer for matching: lower case, Greek accents and diaereses
 * folded (final sigma kept), everything but letters, digits and blanks removed, trimmed.
 */
export function normaliseAnswer(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) {
    const c = FOLD[ch] ?? ch;
    if (/[\p{L}\p{Nd} ]/u.test(c)) out += c;
  }
  return out.replace(/^ +| +$/g, '');
}

/** Whether any expected answer matches the heard text (an empty list matches everything). */
export function matchesExpected(heard: string, expected: readonly string[]): boolean {
  if (expected.length === 0) return true;
  const text = normaliseAnswer(heard);
  const words = text.split(' ');
  return expected.some((e) => {
    const n = normaliseAnswer(e);
    return n === text || words.includes(n);
  });
}
