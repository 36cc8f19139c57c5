export const NARRATION_SOURCES = ['clip', 'tts', 'textOnly'] as const;
/** How a text was delivered. */
export type NarrationSource = (typeof NARRATION_SOURCES)[number];

/** What one `speak` did. */
export class Narration {
  constructor(
    readonly source: NarrationSource,
    /** For `clip` only: the clip key of the text. */
    readonly clipKey: string | null = null,
  ) {}
}
