/*
 * Checks the path helpers that keep callers inside the root: what is refused, what is normalised,
 * and how a bare file name is cut out.
 */
import { describe, expect, it } from 'vitest';
import { baseName, joinPath, pathSegments } from './files';

describe('file paths', () => {
  it.each(['..', 'a/../b', './a', 'a\\b', 'a/\0'])('refuses the unsafe path %j', (p) => {
    expect(() => pathSegments(p)).toThrow(/unsafe path/);
  });

  it('joins and normalises safe paths', () => {
    expect(joinPath('packages', 'versions/', '/x@1.0.0', 'payload')).toBe('packages/versions/x@1.0.0/payload');
    expect(pathSegments('/')).toEqual([]);
  });

  // Either separator counts, and the later one wins, so folder parts are dropped rather than
  // refused.
  it.each([
    ['backup.qpb', 'backup.qpb'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.json', 'c.json'],
  ])('takes only the base name of %j', (name, base) => {
    expect(baseName(name)).toBe(base);
  });
});
