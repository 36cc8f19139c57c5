import { describe, expect, it } from 'vitest';
import { compareVersions } from './compare-versions';
import { isSafeName, safePath } from './safe-path';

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

describe('isSafeName', () => {
  it.each([
    ['ravelo-core', true],
    ['1.0.0', true],
    ['v_2', true],
    ['.', false],
    ['..', false],
    ['', false],
    ['a@b', false],
    ['a/b', false],
    ['ä', false],
  ])('%s → %s', (name, ok) => {
    expect(isSafeName(name)).toBe(ok);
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
  ])('%s vs %s → %s', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
    expect(compareVersions(b, a)).toBe(-want || 0);
  });
});
