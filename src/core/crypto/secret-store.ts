/** Text secrets by name in the platform's protected storage; only the key ring uses it. */
export interface SecretStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** Removes every secret, and whatever protects them, for good (a full wipe of the device). */
  clear(): Promise<void>;
}

/** A secret store in memory, for tests. */
export class MemorySecretStore implements SecretStore {
  readonly entries = new Map<string, string>();
  async read(name: string): Promise<string | null> {
    return this.entries.get(name) ?? null;
  }
  async write(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
