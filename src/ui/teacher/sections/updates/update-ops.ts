/** One offered update as the updates section lists it. */
export interface UpdateItem {
  /** The package id, or "Εφαρμογή" for the application release. */
  readonly name: string;
  /** The package version, or the release's version name and code: "1.0.1 (7)". */
  readonly version: string;
  readonly sizeBytes: number;
  readonly isApp: boolean;
  /** Position of the package offer in the check's list; -1 for the application release. */
  readonly index: number;
}

export type ProgressReport = (received: number, total: number) => void;

/** What the updates section needs of the update manager. */
export interface UpdateOps {
  check(): Promise<UpdateItem[]>;
  /**
   * Downloads, verifies and installs the offer; answers "id@version". `progress` reports the
   * download, then `verifying` the check of the downloaded package.
   */
  installPackage(item: UpdateItem, progress: ProgressReport, verifying?: ProgressReport): Promise<string>;
  /** Downloads the offered release; answers the file's path. */
  downloadApp(progress: ProgressReport): Promise<string>;
}

export const APP_ITEM_NAME = 'Εφαρμογή';
