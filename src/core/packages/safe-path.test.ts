/*
 * Runs the path, folder-name and version checks over tables of inputs and expected answers. The
 * rows share no state, so their order does not matter and a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './compare-versions';
import { isPackageId, isPackageVersion, isVoiceId, safePath } from './safe-path';

describe('safePath', () => {
  it.each([
    ['payload/scenarios.json', true],
    ['payload/audio/voices/v1/index.json', true],
    ['payload/NOTES.JSON', true],
    ['payload/a.b/c.md', true],
    ['payload/../x.json', false],
    ['payload/./x.json', false],
    ['payload//x.json', false],
    ['payload/dir/', false],
    ['payload\\x.json', false],
    ['payload/x\0.json', false],
    ['/payload/x.json', false],
    ['C:/payload/x.json', false],
    ['x.json', false],
    ['payload/run.exe', false],
    ['payload/noext', false],
    ['payload/archive.json.zip', false],
  ])('%s → %s', (path, ok) => {
    expect(safePath(path)).toBe(ok);
  });
});

describe('package ids, versions and voice ids as folder names', () => {
  it.each<[string, boolean, boolean]>([
    // name, as an id, as a version
    ['ravelo-core', true, true],
    ['1.0.0', true, true],
    ['1.0.0+b1', true, true],
    ['v_2', true, true],
    ['πυρήνας', true, true],
    ['ä b', true, true],
    ['a@b', false, true],
    ['.', false, false],
    ['..', false, false],
    ['', false, false],
    ['a/b', false, false],
    ['a\\b', false, false],
    ['a\0b', false, false],
  ])('%j → id %s, version %s', (name, id, version) => {
    expect(isPackageId(name)).toBe(id);
    expect(isPackageVersion(name)).toBe(version);
  });

  // The row "a/b" needs a check of its own: payload/audio/voices/a/b/index.json is an acceptable
  // payload path, so safePath alone would let a voice id span two folders.
  it.each<[string, boolean]>([
    ['anna', true],
    ['μαρία', true],
    ['maria b', true],
    ['..', false],
    ['.', false],
    ['', false],
    ['a/b', false],
    ['a\\b', false],
    ['x\0', false],
  ])('voice id %j → %s', (id, ok) => {
    expect(isVoiceId(id)).toBe(ok);
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['2', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0.7', '1.0.0', 0],
    ['', '0.0.0', 0],
    ['1a', '0', 0],
    ['1a.2', '1.2', -1],
    ['0.9', '1', -1],
    ['1.0.0', '1.0.1', -1],
    ['10000000000000000000001', '10000000000000000000000', 1],
    ['-1', '0', -1],
    ['+5', '5', 0],
    ['-0', '0', 0],
    ['007.1', '7.01', 0],
    ['-2', '-10', 1],
    ['1' + '0'.repeat(1_000_000), '9'.repeat(999_999), 1],
    ['1.' + '9'.repeat(1_000_000), '1.' + '9'.repeat(1_000_000), 0],
  ])('%s vs %s → %s', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
    // Swapping the arguments must flip the sign. For want 0 the negation gives -0, which toBe
    // tells apart from 0, hence the "|| 0".
    expect(compareVersions(b, a)).toBe(-want || 0);
  });
});
