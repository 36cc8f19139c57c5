import { isJsonMap } from '../json-fields';
/** Where an installed version came from. */
export type PackageSource = 'bundled' | 'download';

/** One installed version of a content package, as the content store's state file records it. */
export class InstalledPackage {
  constructor(
    readonly id: string,
    readonly version: string,
    /** Local ISO-8601 time of the install; "" when not recorded. */
    readonly installedAt: string,
    /** "bundled", "download", or "" when not recorded. */
    readonly source: string,
    /** Whether this is the active version (not stored). */
    readonly active: boolean = false,
  ) {}

  /** The version's folder name: id, "@", version. */
  get folderName(): string {
    return `${this.id}@${this.version}`;
  }

  withActive(active: boolean): InstalledPackage {
    return new InstalledPackage(this.id, this.version, this.installedAt, this.source, active);
  }

  /** Stored keys in their fixed order. */
  toJson(): { id: string; version: string; installedAt: string; source: string } {
    return { id: this.id, version: this.version, installedAt: this.installedAt, source: this.source };
  }

  /** Null unless "id" and "version" are texts; other keys default to "". */
  static fromJson(raw: unknown): InstalledPackage | null {
    if (!isJsonMap(raw)) return null;
    const r = raw;
    if (typeof r.id !== 'string' || typeof r.version !== 'string') return null;
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new InstalledPackage(r.id, r.version, text(r.installedAt), text(r.source));
  }
}
