import phrasesText from '../../../../content/phrases.json?raw';
import scenariosText from '../../../../content/scenarios.json?raw';
import vocabText from '../../../../content/vocab.json?raw';
import type { JsonMap } from '../../../core/json-fields';
import { ContentLibrary } from '../../../domain/content/content-library';

type ContentJson = { phrases: JsonMap; scenarios: JsonMap[]; vocab: JsonMap };

let builtIn: ContentLibrary | null = null;

/** The built-in content package's library (no audio), shared by tests, sandbox and benchmarks. */
export function builtInLibrary(): ContentLibrary {
  builtIn ??= ContentLibrary.fromTexts({
    packageId: 'ravelo-core', version: 'test', phrases: phrasesText, scenarios: scenariosText, vocab: vocabText, audioIndex: null, voices: null,
  });
  return builtIn;
}

/** A library from the built-in content after `edit` changed a fresh copy of its JSON. */
export function editedLibrary(edit: (content: ContentJson) => void): ContentLibrary {
  const content: ContentJson = {
    phrases: JSON.parse(phrasesText) as JsonMap,
    scenarios: JSON.parse(scenariosText) as JsonMap[],
    vocab: JSON.parse(vocabText) as JsonMap,
  };
  edit(content);
  return ContentLibrary.fromTexts({
    packageId: 'ravelo-core',
    version: 'test',
    phrases: JSON.stringify(content.phrases),
    scenarios: JSON.stringify(content.scenarios),
    vocab: JSON.stringify(content.vocab),
    audioIndex: null,
    voices: null,
  });
}
