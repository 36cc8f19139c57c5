import { KeyRing } from '../crypto/key-ring';
import { MemorySecretStore } from '../crypto/secret-store';
import { MemoryRawStore } from './memory-raw-store';
import { SecureStore } from './secure-store';

/** A secure store over an in-memory table and secret store, for Node tests. */
export function makeTestSecureStore(): {
  store: SecureStore;
  raw: MemoryRawStore;
  keys: KeyRing;
  secrets: MemorySecretStore;
} {
  const raw = new MemoryRawStore();
  const secrets = new MemorySecretStore();
  const keys = new KeyRing(secrets);
  return { store: new SecureStore(raw, keys), raw, keys, secrets };
}
