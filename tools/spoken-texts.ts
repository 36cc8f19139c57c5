// Every text the application can have the narrator say from one content package, as the narrator
// looks it up ("lang|text"): the package's recorded clips must cover exactly these.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ContentLibrary } from '../src/domain/content/content-library';
import { PromptBuilder } from '../src/game/engine/prompt-builder';
import { Mechanics } from '../src/game/mechanics/mechanics';

export const SPOKEN_LANGUAGES = ['el', 'sq'] as const;
const PLACEHOLDER = /\{\w+\}/;

/** The library of a content source folder (scenarios, vocabulary, phrases; no audio). */
export function sourceLibrary(contentDir: string): ContentLibrary {
  const read = (name: string): string => readFileSync(join(contentDir, name), 'utf8');
  const info = JSON.parse(read('package-info.json')) as { package_id: string; package_version: string };
  return ContentLibrary.fromTexts({
    packageId: info.package_id,
    version: info.package_version,
    phrases: read('phrases.json'),
    scenarios: read('scenarios.json'),
    vocab: read('vocab.json'),
    audioIndex: null,
    voices: null,
  });
}

/** Lookup keys ("lang|text") of everything the package can make the narrator say, sorted. */
export function spokenKeys(library: ContentLibrary): string[] {
  const keys = new Set<string>();
  const add = (lang: string, text: string): void => {
    if (text.trim() !== '') keys.add(`${lang}|${text}`);
  };
  // Whole phrases that need no filling: screen texts, feedback, intros, done phrases.
  for (const id of library.phrases.keys()) {
    for (const lang of SPOKEN_LANGUAGES) {
      const text = library.phrase(id, lang);
      if (!PLACEHOLDER.test(text)) add(lang, text);
    }
  }
  const prompts = new PromptBuilder(library);
  // Counting words said on each tap, and the titles said when an adventure card is focused.
  for (let n = 1; n <= 10; n++) for (const s of prompts.number(n).segs) add(s.lang, s.text);
  for (const scenario of library.scenarios) {
    add('el', scenario.title);
    if (!Mechanics.has(scenario.mechanic)) continue;
    for (const utter of Mechanics.forScenario(scenario).utterances(scenario, prompts, library)) {
      for (const s of utter.segs) add(s.lang, s.text);
    }
  }
  return [...keys].sort();
}
