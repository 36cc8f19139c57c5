import { fieldTypeError, requireText, textOr, type JsonMap } from '../json-fields';

function wholeNumber(raw: JsonMap, key: string): number {
  const v = raw[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw fieldTypeError(key, 'number');
  return Math.trunc(v);
}

/** One package offer of the catalogue; keys are read (and type-checked) when asked for. */
export class CatalogEntry {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return requireText(this.raw, 'package_id');
  }
  get version(): string {
    return requireText(this.raw, 'package_version');
  }
  get size(): number {
    return wholeNumber(this.raw, 'size_bytes');
  }
  get sha256(): string {
    return requireText(this.raw, 'sha256');
  }
  get url(): string {
    return requireText(this.raw, 'url');
  }
  get minimumAppVersion(): string {
    return textOr(this.raw, 'minimum_app_version', '0.0.0');
  }
}

/** The offered application release; not filtered by the check. */
export class AppRelease {
  constructor(readonly raw: JsonMap) {}
  get versionCode(): number {
    return wholeNumber(this.raw, 'version_code');
  }
  get versionName(): string {
    return requireText(this.raw, 'version_name');
  }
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

export interface UpdateCheck {
  readonly entries: readonly CatalogEntry[];
  readonly app: AppRelease | null;
}
