/** The texts of an installed version that a content library is built from, each file read once. */
export interface PackageTexts {
  readonly packageId: string;
  readonly version: string;
  /** "phrases.json", "scenarios.json" and "vocab.json", which every package has. */
  readonly phrases: string;
  readonly scenarios: string;
  readonly vocab: string;
  /** "audio/index.json"; null when the package has none. */
  readonly audioIndex: string | null;
  /** The narration voices; null when the package has no "audio/voices.json". */
  readonly voices: VoiceTexts | null;
}

export interface VoiceTexts {
  /** "audio/voices.json" as parsed JSON; its form is for the library to check. */
  readonly list: unknown;
  /** Voice id → the text of "audio/voices/<id>/index.json", for each voice whose index exists. */
  readonly indexes: ReadonlyMap<string, string>;
}

/**
 * Builds the library of a version from its texts, or throws why it cannot. The content store runs
 * it for the trial load before activating a version and for `loadActive`.
 */
export type LibraryLoader<L> = (texts: PackageTexts) => L;
