import type { ContentLibrary } from '../../domain/content/content-library';
import type { LetterInfo } from '../../domain/content/letter-info';
import type { Profile } from '../../domain/learners/profile';
import type { Rng } from '../../core/seeded-random';

/** How many letters count as taught, by literacy level 0..10, when the teacher listed none. */
const TAUGHT_BY_LITERACY = [3, 4, 6, 8, 10, 12, 14, 16, 18, 21, 24] as const;

/**
 * A learner's levels turned into the difficulty settings of the mechanics. Every getter reads the
 * profile again, so a change made by the teacher shows at the next round.
 */
export class Levels {
  constructor(readonly profile: Profile) {}

  get num(): number {
    return this.profile.effectiveLevel('numeracy');
  }

  get lit(): number {
    return this.profile.effectiveLevel('literacy');
  }

  get ins(): number {
    return this.profile.effectiveLevel('instructions');
  }

  get numberOptions(): number {
    const n = this.num;
    return n <= 3 ? 2 : n <= 6 ? 3 : 4;
  }

  get busTwoChanges(): boolean {
    return this.num >= 9;
  }

  get showSlots(): boolean {
    return this.num <= 3;
  }

  get allowMissing(): boolean {
    return this.num >= 6;
  }

  get alignedSets(): boolean {
    return this.num <= 4;
  }

  get allowEqual(): boolean {
    return this.num >= 5;
  }

  get letterOptions(): number {
    const l = this.lit;
    return l <= 2 ? 2 : l <= 6 ? 3 : 4;
  }

  get syllableOptions(): number {
    const l = this.lit;
    return l <= 4 ? 2 : l <= 7 ? 3 : 4;
  }

  get maxSyllables(): number {
    const l = this.lit;
    return l <= 3 ? 2 : l <= 6 ? 3 : 5;
  }

  get caseMatching(): boolean {
    return this.lit >= 4;
  }

  get fullWordReading(): boolean {
    return this.lit >= 6;
  }

  get traceGuide(): number {
    const l = this.lit;
    return l <= 3 ? 2 : l <= 6 ? 1 : 0;
  }

  get visualList(): boolean {
    return this.ins <= 6;
  }

  get multiItemOrders(): boolean {
    return this.ins >= 5;
  }

  get twoStepInstructions(): boolean {
    return this.ins >= 7;
  }

  get demoEveryAdventure(): boolean {
    return this.ins <= 3 || this.profile.isUnknown;
  }

  /**
   * The letters the learner is taken to know, in the library's order: the teacher's list when it
   * is not empty (unknown ids drop out, with no fallback), else the first letters by literacy.
   */
  taughtLetters(library: ContentLibrary): LetterInfo[] {
    const listed = this.profile.taughtLetters;
    if (listed && listed.length > 0) {
      const ids = new Set(listed);
      return library.letters.filter((l) => ids.has(l.id));
    }
    const level = Math.min(10, Math.max(0, Math.trunc(this.lit)));
    return library.letters.slice(0, TAUGHT_BY_LITERACY[level]);
  }

  /** A whole number from a to b inclusive; when b ≤ a it answers a and draws nothing. */
  static between(rng: Rng, a: number, b: number): number {
    if (b <= a) return a;
    return a + rng.nextInt(b - a + 1);
  }
}
