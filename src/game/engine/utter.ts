/** One spoken piece of an utterance, in one language. */
export class Seg {
  constructor(
    readonly text: string,
    readonly lang: string,
  ) {}

  toString(): string {
    return `[${this.lang}] ${this.text}`;
  }
}

/**
 * Everything the application says to a child: segments spoken in order, each in its own language,
 * so a support-language prompt keeps its Greek content words in the Greek voice.
 */
export class Utter {
  readonly segs: readonly Seg[];

  constructor(
    segs: readonly Seg[],
    /** The language the prompt was asked in. */
    readonly lang: string,
    /** The phrase id it was built from, or null. */
    readonly phraseId: string | null = null,
  ) {
    this.segs = Object.freeze([...segs]);
    Object.freeze(this);
  }

  /** One Greek segment and no phrase id. */
  static plain(text: string): Utter {
    return new Utter([new Seg(text, 'el')], 'el', null);
  }

  /** True when there is nothing to say (no segments, or only blank ones). */
  get isEmpty(): boolean {
    return this.segs.every((s) => s.text.trim() === '');
  }

  /** The caption and the logged text: the segments joined and tidied around punctuation. */
  get display(): string {
    return this.segs
      .map((s) => s.text)
      .join(' ')
      .replace(/\s+([?.!,;»])/g, '$1')
      .replaceAll('« ', '«')
      .trim();
  }

  toString(): string {
    return this.segs.map(String).join(' ');
  }
}
