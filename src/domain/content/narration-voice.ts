/** A recorded narration voice of the content: its clips by clip lookup key ("el|" + text). */
export class NarrationVoice {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly kind: string,
    /** Clip lookup key → payload-relative path. */
    readonly clips: ReadonlyMap<string, string>,
  ) {}
}
