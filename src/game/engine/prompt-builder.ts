/*
 * Turns phrase ids and round values into Utter objects that can be spoken. The round methods fetch
 * item, letter, colour or target texts through the library and the grammar, then hand them to
 * phrase() as args or greek, and phrase() fills the table text and decides how many segments come
 * out. Grammatical gender and the number one are settled before that call, by choosing a different
 * phrase id or an extra word. The builder changes no state of its own after construction, so its
 * methods can be called in any order and again for another language.
 */
import type { ContentLibrary } from '../../domain/content/content-library';
import { Grammar } from '../../domain/content/grammar';
import { Seg, Utter } from './utter';

/**
 * Keys are placeholder names without their braces: the key "count" fills "{count}".
 */
export type PhraseValues = Readonly<Record<string, string>>;

/**
 * The g flag is required, because matchAll throws on a pattern without it.
 */
const PLACEHOLDER = /\{(\w+)\}/g;
const HAS_WORD = /[\p{L}\p{N}]/u;

/**
 * The braces are part of the search text, so filling "{count}" leaves "{count2}" alone. A key the
 * text lacks changes nothing, and a placeholder without a key stays as written.
 */
function fill(text: string, values: PhraseValues): string {
  let out = text;
  for (const [key, value] of Object.entries(values)) out = out.replaceAll(`{${key}}`, value);
  return out;
}

function trimQuotes(text: string): string {
  return text.replace(/[«»]/g, '').trim();
}

/**
 * Makes the utterances of the rounds and screens from the content's phrase table. `args` values
 * are worded in the asked language; `greek` values are Greek content (a letter's name, a syllable)
 * that stays a Greek segment inside a support-language sentence.
 */
export class PromptBuilder {
  readonly grammar: Grammar;

  constructor(
    readonly library: ContentLibrary,
    grammar?: Grammar,
  ) {
    this.grammar = grammar ?? new Grammar(library);
  }

  phrase(id: string, language: string, { args = {}, greek = {} }: { args?: PhraseValues; greek?: PhraseValues } = {}): Utter {
    const text = fill(this.library.phrase(id, language), args);
    if (Object.keys(greek).length === 0) return new Utter([new Seg(text, language)], language, id);
    // A Greek sentence needs no change of language around its Greek values, so it stays one
    // segment and keeps its guillemets.
    if (language === 'el') return new Utter([new Seg(fill(text, greek), 'el')], language, id);

    const segs: Seg[] = [];
    let p = 0;
    for (const m of text.matchAll(PLACEHOLDER)) {
      // A placeholder that greek doesn't own is skipped without moving p, so it stays as literal
      // text in the next support-language piece.
      if (!Object.hasOwn(greek, m[1])) continue;
      const value = greek[m[1]];
      // Guillemets are dropped because the quoted value becomes a segment of its own, which would
      // leave half a pair on either side.
      const before = trimQuotes(text.slice(p, m.index));
      if (before !== '') segs.push(new Seg(before, language));
      segs.push(new Seg(value, 'el'));
      p = m.index + m[0].length;
    }
    const rest = trimQuotes(text.slice(p));
    // The tail must hold a letter or digit, or it would become a segment of bare punctuation. With
    // "Find «{name}»." the pieces are "Find", the Greek name and a tail of ".", which is dropped,
    // leaving two segments.
    if (HAS_WORD.test(rest)) segs.push(new Seg(rest, language));
    return new Utter(segs, language, id);
  }

  /** n of the item, worded in the language (Greek accusative). */
  countText(n: number, itemId: string, language: string): string {
    return this.grammar.count(n, this.library.item(itemId), language);
  }

  /**
   * The bus phrases take their count in the nominative, unlike countText, and the item is fixed to
   * the passenger.
   */
  private nominativeCount(n: number, language: string): string {
    return this.grammar.count(n, this.library.item('passenger'), language, { nominative: true });
  }

  /**
   * The text goes into another phrase as a plain argument, so the finished utterance carries the
   * outer phrase's id, not this one.
   */
  private targetText(phraseId: string, language: string): string {
    return this.library.phrase(phraseId, language);
  }

  private letterNameOf(letterId: string): string {
    return this.library.letter(letterId).name;
  }

  letterName(letterId: string): Utter {
    return Utter.plain(this.letterNameOf(letterId));
  }

  number(n: number): Utter {
    return Utter.plain(this.grammar.counting(n));
  }

  counted(language: string, n: number, itemId: string): Utter {
    return this.phrase('fb.counted', language, { args: { count: this.countText(n, itemId, language) } });
  }

  busStart(language: string, n: number): Utter {
    return this.phrase('bus.start', language, { args: { count: this.nominativeCount(n, language) } });
  }

  busOn(language: string, n: number): Utter {
    // One passenger has a phrase of its own with no count to fill; other numbers, zero included,
    // take the counted wording.
    if (n === 1) return this.phrase('bus.on_one', language);
    return this.phrase('bus.on', language, { args: { count: this.nominativeCount(n, language) } });
  }

  busOff(language: string, n: number): Utter {
    if (n === 1) return this.phrase('bus.off_one', language);
    return this.phrase('bus.off', language, { args: { count: this.nominativeCount(n, language) } });
  }

  trace(language: string, letterId: string): Utter {
    return this.phrase('letter.trace', language, { greek: { name: this.letterNameOf(letterId) } });
  }

  tracePick(language: string, letterId: string): Utter {
    return this.phrase('letter.trace_pick', language, { greek: { name: this.letterNameOf(letterId) } });
  }

  post(language: string, letterId: string): Utter {
    return this.phrase('letter.post', language, { greek: { name: this.letterNameOf(letterId) } });
  }

  findSound(language: string, letterId: string): Utter {
    return this.phrase('letter.find_sound', language, { greek: { name: this.letterNameOf(letterId) } });
  }

  makeSyllable(language: string, syllable: string): Utter {
    return this.phrase('syll.make', language, { greek: { syllable } });
  }

  findSyllable(language: string, syllable: string): Utter {
    return this.phrase('syll.find', language, { greek: { syllable } });
  }

  collectPut(language: string, n: number, itemId: string, targetPhraseId: string): Utter {
    return this.phrase('collect.put', language, {
      args: { count: this.countText(n, itemId, language), target: this.targetText(targetPhraseId, language) },
    });
  }

  collectMissing(language: string, have: number, need: number, itemId: string): Utter {
    const g = this.library.item(itemId).gender;
    // The Greek word for "as many as" must agree with the item's gender. It is passed for every
    // language, which is harmless because fill ignores a key the text doesn't use.
    const osa = g === 'm' ? 'όσους' : g === 'f' ? 'όσες' : 'όσα';
    return this.phrase('collect.missing', language, {
      args: { have: this.countText(have, itemId, language), need: this.countText(need, itemId, language), osa },
    });
  }

  collectMulti(language: string, count: number, itemId: string, count2: number, itemId2: string, targetPhraseId: string): Utter {
    return this.phrase('collect.multi', language, {
      args: {
        count: this.countText(count, itemId, language),
        count2: this.countText(count2, itemId2, language),
        target: this.targetText(targetPhraseId, language),
      },
    });
  }

  compare(language: string, itemId: string, more: boolean): Utter {
    const item = this.library.item(itemId);
    const g = item.gender;
    // Here the id without a suffix serves feminine items, whereas in howMany it serves neuter
    // ones. A masculine item with more = true gives "cmp.more_m", a feminine one "cmp.more".
    const suffix = g === 'm' ? '_m' : g === 'n' ? '_n' : '';
    return this.phrase(`cmp.${more ? 'more' : 'fewer'}${suffix}`, language, { args: { items: item.pl(language) } });
  }

  howMany(language: string, itemId: string): Utter {
    const item = this.library.item(itemId);
    const g = item.gender;
    const id = g === 'm' ? 'count.how_many_m' : g === 'f' ? 'count.how_many_f' : 'count.how_many';
    // The Greek question takes the accusative plural, while compare uses the item's plain plural
    // in Greek too.
    return this.phrase(id, language, { args: { items: language === 'el' ? item.accPlEl : item.pl(language) } });
  }

  private colorThing(colorId: string, language: string): string {
    return this.grammar.colorThing(colorId, this.library.item('brick'), language);
  }

  touch(language: string, colorId: string): Utter {
    return this.phrase('instr.touch', language, { args: { thing: this.colorThing(colorId, language) } });
  }

  instruction(language: string, colorId: string, placePhraseId: string): Utter {
    return this.phrase('instr.put', language, {
      args: { thing: this.colorThing(colorId, language), place: this.targetText(placePhraseId, language) },
    });
  }

  /**
   * Pairs stay matched by position: color1 goes with place1 in the first half and color2 with
   * place2 in the second.
   */
  instruction2(language: string, color1: string, place1: string, color2: string, place2: string): Utter {
    return this.phrase('instr.two', language, {
      args: {
        thing: this.colorThing(color1, language),
        place: this.targetText(place1, language),
        thing2: this.colorThing(color2, language),
        place2: this.targetText(place2, language),
      },
    });
  }

  clapDemo(language: string): Utter {
    return this.phrase('ui.listen', language);
  }
}
