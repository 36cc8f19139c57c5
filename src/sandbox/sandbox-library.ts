import phrasesText from '../../content/phrases.json?raw';
import scenariosText from '../../content/scenarios.json?raw';
import vocabText from '../../content/vocab.json?raw';
import { ContentLibrary } from '../domain/content/content-library';

/** The built-in content, read straight from the sources (no package, no audio). */
export function sandboxLibrary(): ContentLibrary {
  return ContentLibrary.fromTexts({
    packageId: 'ravelo-core',
    version: 'sandbox',
    phrases: phrasesText,
    scenarios: scenariosText,
    vocab: vocabText,
    audioIndex: null,
    voices: null,
  });
}
