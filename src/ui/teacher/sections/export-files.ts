/** Where the console's exports go: the tablet's export folder, and a download for the teacher. */
export interface ExportSink {
  /** Writes the file into the export folder; answers its path (null when there is no folder). */
  writeExport(name: string, bytes: Uint8Array): Promise<string | null>;
  /** Offers the same bytes as a download, so the file can leave the tablet. */
  offerDownload(name: string, bytes: Uint8Array): void;
}

/** An audit record of a console action. */
export type AuditRecorder = (action: string, details?: Record<string, unknown>) => Promise<unknown>;
