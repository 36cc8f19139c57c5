import type { ContentLibrary } from '../../domain/content/content-library';
import { PromptBuilder } from '../../game/engine/prompt-builder';

const builders = new WeakMap<ContentLibrary, PromptBuilder>();

/** The prompt builder over a library, made once per library. */
export function promptsFor(library: ContentLibrary): PromptBuilder {
  let pb = builders.get(library);
  if (!pb) {
    pb = new PromptBuilder(library);
    builders.set(library, pb);
  }
  return pb;
}

/** The Greek caption of a phrase of the active content; empty without content. */
export function phraseEl(library: ContentLibrary | null, id: string): string {
  return library ? promptsFor(library).phrase(id, 'el').display : '';
}
