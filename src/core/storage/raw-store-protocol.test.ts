/*
 * Sends errors through `toWire` and `fromWire`, checking that known kinds come back whole while
 * any other keeps at most its name.
 */
import { describe, expect, it } from 'vitest';
import { StorageError, StorageUnavailable } from './raw-store';
import { fromWire, toWire } from './raw-store-protocol';

/**
 * The shape `prepareEncrypted` builds: 32 bytes written as 64 hex digits.
 */
const KEY_STATEMENT = "PRAGMA key='raw:" + 'ab'.repeat(32) + "';";

describe('errors crossing back from the database worker', () => {
  it.each([
    ['a StorageUnavailable', new StorageUnavailable('Αποτυχία ανοίγματος κρυπτογραφημένης βάσης (26)'), 'StorageUnavailable'],
    ['a StorageError', new StorageError('Σφάλμα της κρυπτογραφημένης βάσης (13)', 13), 'StorageError'],
    ['a TypeError', new TypeError('seq must be a safe integer'), 'TypeError'],
  ])('%s keeps its kind and sentence', (_n, err, name) => {
    // `postMessage` clones the same way, so the wire form has to survive a structured clone.
    const back = fromWire(structuredClone(toWire(err)));
    expect(back.name).toBe(name);
    expect(back.message).toBe(err.message);
    // A plain `Error` can carry any name; only the constructor shows that `instanceof` still works
    // after the crossing.
    expect(back.constructor).toBe(err.constructor);
    if (err instanceof StorageError) expect((back as StorageError).code).toBe(13);
  });

  it.each([
    ['an engine error quoting the key statement', Object.assign(new Error(`near "${KEY_STATEMENT}": syntax error`), { name: 'SQLite3Error' })],
    ['a file-system failure', Object.assign(new Error(`cannot open db/ravelo.db: ${KEY_STATEMENT}`), { name: 'NoModificationAllowedError' })],
    ['a thrown text', KEY_STATEMENT],
    ['an error with an odd name', Object.assign(new Error(KEY_STATEMENT), { name: KEY_STATEMENT })],
  ])('%s crosses as a Greek sentence naming only its kind', (_n, err) => {
    const wire = toWire(err);
    // Searches the whole wire object, since `name` could leak the statement as well as `message`.
    expect(JSON.stringify(wire)).not.toMatch(/PRAGMA|raw:|abab|ravelo\.db/);
    // The thrown text and the odd name, which is not letters only, both end as `(Error)`.
    expect(fromWire(wire).message).toMatch(/^Σφάλμα της κρυπτογραφημένης βάσης \([A-Za-z0-9]+\)$/);
  });
});
