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

/**
 * Whether a text can name exactly one folder level: not empty, no "/", backslash or NUL, and
 * neither "." nor "..". Any other text is accepted (Greek, spaces, "+").
 */
export function isSafeSegment(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** A package id names its folder together with the version ("<id>@<version>"), split at the first "@". */
export function isPackageId(id: string): boolean {
  return isSafeSegment(id) && !id.includes('@');
}

export function isPackageVersion(version: string): boolean {
  return isSafeSegment(version);
}

/** A narration voice id names the folder of its clips under "audio/voices". */
export function isVoiceId(id: string): boolean {
  return !id.includes('/') && safePath(`payload/audio/voices/${id}/index.json`);
}
