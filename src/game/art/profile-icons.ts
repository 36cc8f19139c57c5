// The twelve profile icons (each an item picture) and the badge colour behind each.
const BACKGROUNDS: ReadonlyMap<string, number> = new Map([
  ['sun', 0xffffe7a8],
  ['star', 0xffd9d2f2],
  ['apple', 0xffffd6cc],
  ['fish', 0xffcdebf5],
  ['car', 0xfffce1c2],
  ['rocket', 0xffcad5f0],
  ['flower', 0xfff7d2e4],
  ['tree', 0xffd4edc8],
  ['cat', 0xffffe0c7],
  ['duck', 0xffe6f4d3],
  ['ball', 0xffe2e8f4],
  ['boat', 0xffcfe9ee],
]);

export class ProfileIcons {
  /** In the order the console offers them and new learners take them. */
  static readonly ids: readonly string[] = [...BACKGROUNDS.keys()];

  /** The badge colour of an icon; cream for any other id. Never fails. */
  static background(iconId: string): number {
    return BACKGROUNDS.get(iconId) ?? 0xfffff1d6;
  }

  /** The first icon no learner uses yet, or "sun" when all are taken. */
  static firstUnused(used: Iterable<string>): string {
    const taken = new Set(used);
    return ProfileIcons.ids.find((id) => !taken.has(id)) ?? 'sun';
  }
}
