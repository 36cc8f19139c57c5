import type { ContentLibrary } from '../../../domain/content/content-library';
import type { Scenario } from '../../../domain/content/scenario';
import { Grammar } from '../../../domain/content/grammar';
import { PromptBuilder } from '../../../game/engine/prompt-builder';
import type { Mechanic } from '../../../game/engine/mechanic';
import { Mechanics } from '../../../game/mechanics/mechanics';

/** Narration units per language, and how many of them have a recorded clip. */
export class Coverage {
  readonly total = new Map<string, number>();
  readonly covered = new Map<string, number>();

  add(language: string, hasClip: boolean): void {
    this.total.set(language, (this.total.get(language) ?? 0) + 1);
    if (hasClip) this.covered.set(language, (this.covered.get(language) ?? 0) + 1);
  }

  pct(language: string): number {
    const total = this.total.get(language) ?? 0;
    return total === 0 ? 0 : ((this.covered.get(language) ?? 0) * 100) / total;
  }

  /** "87% (52/60)"; "—" without units. */
  label(language: string): string {
    const total = this.total.get(language) ?? 0;
    if (total === 0) return '—';
    return `${Math.round(this.pct(language))}% (${this.covered.get(language) ?? 0}/${total})`;
  }

  merge(other: Coverage): void {
    for (const [lang, n] of other.total) this.total.set(lang, (this.total.get(lang) ?? 0) + n);
    for (const [lang, n] of other.covered) this.covered.set(lang, (this.covered.get(lang) ?? 0) + n);
  }
}

/** What coverage reads: the active content and the narrator's clip lookup with its current voice. */
export interface CoverageSource {
  readonly library: ContentLibrary | null;
  readonly narrator: { clipFor(language: string, text: string): string | null };
}

function libraryOf(source: CoverageSource): ContentLibrary {
  if (source.library === null) throw new Error('coverage needs active content');
  return source.library;
}

/**
 * Every distinct text one scenario says, per language, and whether the narrator has its clip. A
 * failure inside the mechanic's walk (an unknown mechanic, a missing item) ends it silently with
 * what was counted so far.
 */
export function scenarioCoverage(source: CoverageSource, scenario: Scenario, create: (id: string) => Pick<Mechanic, 'utterances'> = Mechanics.create): Coverage {
  const library = libraryOf(source);
  const coverage = new Coverage();
  const seen = new Set<string>();
  try {
    const prompts = new PromptBuilder(library, new Grammar(library));
    const mechanic = create(scenario.mechanic);
    for (const utter of mechanic.utterances(scenario, prompts, library)) {
      for (const seg of utter.segs) {
        if (seg.text.trim() === '') continue;
        // The key keeps the text untrimmed: the narrator looks clips up by the text as spoken.
        const key = `${seg.lang}|${seg.text}`;
        if (seen.has(key)) continue;
        seen.add(key);
        coverage.add(seg.lang, source.narrator.clipFor(seg.lang, seg.text) !== null);
      }
    }
  } catch {
    // Counted up to here.
  }
  return coverage;
}

const LANGUAGES = ['el', 'sq'] as const;

/** Each phrase's own text in Greek and Albanian (no fallback), placeholders excluded. */
export function phraseCoverage(source: CoverageSource): Coverage {
  const library = libraryOf(source);
  const coverage = new Coverage();
  for (const texts of library.phrases.values()) {
    for (const lang of LANGUAGES) {
      const text = texts.get(lang);
      if (text === undefined || text.includes('{')) continue;
      coverage.add(lang, source.narrator.clipFor(lang, text) !== null);
    }
  }
  return coverage;
}

/** How many phrases have a non-empty written text, per language: "118/120". */
export function phraseTextCoverage(source: CoverageSource): Map<string, string> {
  const library = libraryOf(source);
  const n = library.phrases.size;
  const out = new Map<string, string>();
  for (const lang of LANGUAGES) {
    let count = 0;
    for (const texts of library.phrases.values()) if ((texts.get(lang) ?? '') !== '') count++;
    out.set(lang, `${count}/${n}`);
  }
  return out;
}
