import { optText, requireText, type JsonMap } from '../../core/json-fields';
import { requireMap, requireTextList } from './content-fields';

/** One vocabulary item: Greek forms under "el", Albanian forms under "sq". */
export class VocabItem {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return requireText(this.json, 'id');
  }

  get el(): JsonMap {
    return requireMap(this.json, 'el');
  }

  get sq(): JsonMap {
    return requireMap(this.json, 'sq');
  }

  /** Nominative singular. */
  get sgEl(): string {
    return requireText(this.el, 'sg');
  }

  /** Nominative plural. */
  get plEl(): string {
    return requireText(this.el, 'pl');
  }

  get accSgEl(): string {
    return requireText(this.el, 'acc_sg');
  }

  get accPlEl(): string {
    return requireText(this.el, 'acc_pl');
  }

  /** Greek grammatical gender: "m", "f" or "n". */
  get gender(): string {
    return requireText(this.el, 'g');
  }

  get syllables(): string[] {
    return requireTextList(this.el, 'syll');
  }

  /** The letter the word is filed under by its first sound. */
  get initial(): string {
    return requireText(this.el, 'initial');
  }

  get sgSq(): string {
    return requireText(this.sq, 'sg');
  }

  get plSq(): string {
    return requireText(this.sq, 'pl');
  }

  /** Albanian gender when given; only "f" changes any wording. */
  get genderSq(): string | null {
    return optText(this.sq, 'g');
  }

  /** Albanian definite accusative when given. */
  get defAccSq(): string | null {
    return optText(this.sq, 'def_acc');
  }

  /** The plural in a language: Albanian for "sq", Greek otherwise. */
  pl(language: string): string {
    return language === 'sq' ? this.plSq : this.plEl;
  }
}
