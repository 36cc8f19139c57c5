// Remakes the built-in content's recorded clips: every text the package can have the narrator say,
// in Greek and Albanian, synthesised by espeak-ng and encoded by sox as mono Ogg Vorbis like the
// other sounds, at 16000 Hz (speech needs no more, and the package stays small). Writes
// content/audio/clips/<lang>/<key>.ogg and the audio index content/audio/index.json; clips that no
// text needs any more are removed. Byte for byte repeatable.
// Makes the clips that are missing, and always remakes the few said from phonemes (lone vowels), so
// a change of their phonemes takes effect; --all remakes every clip and says how many came out
// different (none, when nothing changed). An unchanged clip is never rewritten.
// Needs Debian's espeak-ng, sox and libsox-fmt-all. Run: npx tsx tools/make-clips.ts [--all]
import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { clipPathOf } from './clip-paths';
import { espeakInput } from './clip-speech';
import { sourceLibrary, spokenKeys } from './spoken-texts';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..');
const CONTENT = join(ROOT, 'content');
// espeak-ng's voice per language, and a pace a five-year-old can follow.
const VOICE: Record<string, string> = { el: 'el', sq: 'sq' };
const WORDS_PER_MINUTE = '135';

async function need(cmd: string): Promise<void> {
  try {
    await run(cmd, ['--version']);
  } catch {
    console.error(`make-clips: ${cmd} is missing (apt-get install -y espeak-ng sox libsox-fmt-all)`);
    process.exit(1);
  }
}

/** Synthesises one clip; false when the file already held exactly these bytes. */
async function synthesise(lang: string, text: string, out: string, work: string): Promise<boolean> {
  const name = join(work, createHash('sha256').update(out).digest('hex').slice(0, 16));
  await run('espeak-ng', ['-v', VOICE[lang], '-s', WORDS_PER_MINUTE, '-w', name + '.wav', '--', espeakInput(lang, text)]);
  await run('sox', ['-R', name + '.wav', '-r', '16000', '-c', '1', '-C', '-1', name + '.ogg', 'gain', '-n', '-3']);
  rmSync(name + '.wav');
  if (existsSync(out) && readFileSync(out).equals(readFileSync(name + '.ogg'))) {
    rmSync(name + '.ogg');
    return false;
  }
  renameSync(name + '.ogg', out);
  return true;
}

async function main(): Promise<void> {
  await need('espeak-ng');
  await need('sox');
  const keys = spokenKeys(sourceLibrary(CONTENT));
  const index: Record<string, string> = {};
  for (const key of keys) index[key] = clipPathOf(key);
  const wanted = new Set(Object.values(index));

  // Remove clips no text needs any more.
  const clipsDir = join(CONTENT, 'audio', 'clips');
  for (const lang of existsSync(clipsDir) ? readdirSync(clipsDir) : []) {
    for (const f of readdirSync(join(clipsDir, lang))) {
      if (!wanted.has(`audio/clips/${lang}/${f}`)) rmSync(join(clipsDir, lang, f));
    }
  }
  const all = process.argv.includes('--all');
  const fromPhonemes = (k: string): boolean => {
    const bar = k.indexOf('|');
    return espeakInput(k.slice(0, bar), k.slice(bar + 1)) !== k.slice(bar + 1);
  };
  const todo = keys.filter((k) => all || fromPhonemes(k) || !existsSync(join(CONTENT, index[k])));
  const total = todo.length;
  const work = mkdtempSync(join(tmpdir(), 'clips-'));
  let done = 0;
  let changed = 0;
  const next = async (): Promise<void> => {
    for (let key = todo.shift(); key !== undefined; key = todo.shift()) {
      const bar = key.indexOf('|');
      const out = join(CONTENT, index[key]);
      mkdirSync(join(out, '..'), { recursive: true });
      if (await synthesise(key.slice(0, bar), key.slice(bar + 1), out, work)) changed++;
      if (++done % 100 === 0) console.log(`make-clips: ${done} of ${total} made`);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, cpus().length) }, next));
  rmSync(work, { recursive: true, force: true });
  writeFileSync(join(CONTENT, 'audio', 'index.json'), JSON.stringify(index, null, 1) + '\n');
  console.log(`make-clips: ${keys.length} texts, ${done} clips made, ${changed} new or changed`);
}

await main();
