/** Extensions a payload file may have, compared in lower case. */
export const PAYLOAD_EXTENSIONS: readonly string[] = ['.json', '.ogg', '.png', '.webp', '.svg', '.txt', '.md'];

/**
 * Whether a path is an acceptable payload path: under "payload/", "/"-separated, no backslash or
 * NUL, no empty, "." or ".." segment, and an accepted extension.
 */
export function safePath(path: string): boolean {
  if (!path.startsWith('payload/')) return false;
  if (path.includes('\\') || path.includes('\0')) return false;
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.' || seg === '..') return false;
  }
  const dot = path.lastIndexOf('.');
  if (dot < 0) return false;
  return PAYLOAD_EXTENSIONS.includes(path.slice(dot).toLowerCase());
}

const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * Whether a text may name one folder level (a package id, a version, a voice id): letters, digits,
 * ".", "_" and "-" only, and neither "." nor "..".
 */
export function isSafeName(name: string): boolean {
  return SAFE_NAME.test(name) && name !== '.' && name !== '..';
}
