/** A synchronous access handle on an OPFS file (Worker-only, so absent from the page's type library). */
export interface SyncAccess {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export type SyncFile = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccess> };
