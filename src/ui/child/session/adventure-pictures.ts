/** The picture of each adventure's card on the map; any other scenario shows the star. */
export const ADVENTURE_PICTURES: Readonly<Record<string, string>> = {
  S01: 'rabbit', S02: 'train', S03: 'rocket', S04: 'magnifier', S05: 'car', S06: 'robot_toy', S07: 'fruit_stand',
  S08: 'envelope', S09: 'bridge', S10: 'fish', S11: 'pot', S12: 'drum', S13: 'dino', S14: 'book', S15: 'bus',
  S16: 'statue', S17: 'ball', S18: 'robot_figure', S19: 'chest', S20: 'house',
};

export function adventurePicture(scenarioId: string): string {
  return Object.hasOwn(ADVENTURE_PICTURES, scenarioId) ? ADVENTURE_PICTURES[scenarioId] : 'star';
}
