import { fieldTypeError, requireText, textOr, type JsonMap } from '../json-fields';

function wholeNumber(raw: JsonMap, key: string): number {
  const v = raw[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fieldTypeError(key, 'number');
  return Math.trunc(v);
}

/** A file the catalogue offers: its size, SHA-256 and address; keys are read (and type-checked) when asked for. */
abstract class OfferedFile {
  constructor(readonly raw: JsonMap) {}
  get size(): number {
    return wholeNumber(this.raw, 'size_bytes');
  }
  get sha256(): string {
    return requireText(this.raw, 'sha256');
  }
  get url(): string {
    return requireText(this.raw, 'url');
  }
}

/** One package offer of the catalogue. */
export class CatalogEntry extends OfferedFile {
  get id(): string {
    return requireText(this.raw, 'package_id');
  }
  get version(): string {
    return requireText(this.raw, 'package_version');
  }
  get minimumAppVersion(): string {
    return textOr(this.raw, 'minimum_app_version', '0.0.0');
  }
}

/** The offered application release; not filtered by the check. */
export class AppRelease extends OfferedFile {
  get versionCode(): number {
    return wholeNumber(this.raw, 'version_code');
  }
  get versionName(): string {
    return requireText(this.raw, 'version_name');
  }
}

export interface UpdateCheck {
  readonly entries: readonly CatalogEntry[];
  readonly app: AppRelease | null;
}
