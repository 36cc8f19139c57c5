// The cast: one row per character id, naming its drawing family and its colours.

/** Drawing families; several characters share one (two bears, two robots). */
export const CHARACTER_KINDS = [
  'fox', 'owl', 'robot', 'turtle', 'cat', 'dragon', 'rabbit', 'bear', 'dog', 'parrot', 'elf', 'raccoon', 'hippo', 'frog',
] as const;

export type CharacterKind = (typeof CHARACTER_KINDS)[number];

export type CharacterHat = 'chef' | 'cap' | 'elf' | 'beret';
export type CharacterOutfit = 'apron' | 'bag' | 'overalls' | 'bowtie';

export type CharacterSpec = {
  readonly kind: CharacterKind;
  /** Fur, skin, shell or casing. */
  readonly body: number;
  /** The light part (belly, muzzle, mask); the elf's clothing. */
  readonly face: number;
  /** Details, hat and outfit colour; the parrot's head. */
  readonly accent: number;
  readonly hat?: CharacterHat;
  readonly outfit?: CharacterOutfit;
};

const row = (kind: CharacterKind, body: number, face: number, accent: number, hat?: CharacterHat, outfit?: CharacterOutfit): CharacterSpec =>
  Object.freeze({ kind, body, face, accent, hat, outfit });

export const CHARACTERS: ReadonlyMap<string, CharacterSpec> = new Map([
  ['fox', row('fox', 0xfff08c4a, 0xfffff1e0, 0xfff2836b)],
  ['owl', row('owl', 0xff9c7ab8, 0xfff3e6d2, 0xfff2b65a)],
  ['robot', row('robot', 0xff8fb6d9, 0xffe8ecf4, 0xfff2836b)],
  ['turtle', row('turtle', 0xff8ccb7a, 0xfff4e3a6, 0xff4e9f5d)],
  ['cat', row('cat', 0xffb9b4c9, 0xfff6f1f7, 0xff8d86a6)],
  ['dragon', row('dragon', 0xff5fc2b0, 0xfff6e6b0, 0xfff2836b)],
  ['rabbit', row('rabbit', 0xfff4eee6, 0xffffffff, 0xfff4a3b5)],
  ['chef', row('bear', 0xffd9a877, 0xfff6e3c8, 0xfff2836b, 'chef', 'apron')],
  ['postman', row('dog', 0xffc89466, 0xfff6e3c8, 0xff3e7bfa, 'cap', 'bag')],
  ['parrot', row('parrot', 0xff4cbf6b, 0xfff7e38a, 0xffe5484d)],
  ['robot_big', row('robot', 0xfff2a65a, 0xfffff1e0, 0xff3e7bfa)],
  ['elf', row('elf', 0xfff2d0b0, 0xff6dbe5b, 0xff4e9f5d, 'elf')],
  ['driver', row('bear', 0xffa8714d, 0xffe8c9a6, 0xff3e7bfa, 'cap')],
  ['mechanic', row('raccoon', 0xffa9aeb8, 0xffedeff3, 0xfff39237, undefined, 'overalls')],
  ['shopkeeper', row('hippo', 0xffb7a6d6, 0xffe9e1f5, 0xff30a46c, undefined, 'apron')],
  ['musician', row('frog', 0xff7cc66b, 0xffdff1c9, 0xffb2558c, 'beret', 'bowtie')],
]);

/** Every character id in table order. */
export const CHARACTER_IDS: readonly string[] = [...CHARACTERS.keys()];

/** The row of an id; any id the table does not hold is the fox. */
export function characterSpec(id: string): CharacterSpec {
  return CHARACTERS.get(id) ?? CHARACTERS.get('fox')!;
}
