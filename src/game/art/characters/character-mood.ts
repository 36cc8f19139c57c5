/** What a character is doing: its arm pose, mouth, eyes, extras and hop. */
export const CHARACTER_MOODS = ['idle', 'wave', 'think', 'cheer', 'point', 'encourage', 'listen', 'sleep'] as const;

export type CharacterMood = (typeof CHARACTER_MOODS)[number];

/** The text form of a mood, e.g. "CharacterMood.wave". */
export function characterMoodText(mood: CharacterMood): string {
  return `CharacterMood.${mood}`;
}
