import { createHash } from 'node:crypto';

/** The payload path of the recorded clip for one lookup key ("lang|text"). */
export function clipPathOf(key: string): string {
  const lang = key.slice(0, key.indexOf('|'));
  return `audio/clips/${lang}/${createHash('sha256').update(key, 'utf8').digest('hex').slice(0, 16)}.ogg`;
}
