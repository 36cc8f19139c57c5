/*
 * Builds small signed packages, spoils one thing at a time and compares what the verifier answers
 * with an exact Greek sentence. A test takes a fresh draft, lets a mutation edit it, and hands it
 * to the packing step, which encodes and signs the manifest and writes the zip; edits to the
 * manifest therefore have to come before packing, and bytes that must differ from what was signed
 * are changed through a hook that runs after it. The first groups pin refusals and their order of
 * precedence, the later ones errors of other classes, corrupted data, accepted variants, progress
 * and abort. The last groups call the exported manifest helpers directly, without a full check.
 */
import { describe, expect, it } from 'vitest';
import { ManifestFormatError } from './manifest-format-error';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { encodeManifest, signManifest, type SigningKey } from '../../../tools/package-builder';
import { writeZip, type ZipInput } from '../../../tools/zip-writer';
import { PackageRejected } from './package-rejected';
import { fileAlsoFolder, JsonShapeScan, MAX_MANIFEST_DEPTH, MAX_TOTAL_BYTES, PackageVerifier, readUnverifiedManifest, type VerifyOptions } from './package-verifier';
import { minimalPayload, TEST_KEYS, TEST_TRUSTED_KEYS, testPackage } from './packages.test-support';
import { ZipFormatError } from './zip-reader';

const enc = new TextEncoder();

/** Everything that goes into a package, open to one mutation before it is written. */
interface Draft {
  /**
   * Left loosely typed so that a mutation can delete a key or store a value of the wrong type. It
   * is encoded and signed in `pack`, so a change made here is covered by the signature.
   */
  manifest: Record<string, unknown>;
  /**
   * Independent of `signing_key_id` in the manifest. Changing the key alone gives a signature that
   * fails under a trusted id; changing both gives an unknown key, which is a different refusal.
   */
  key: SigningKey;
  /** Entries after manifest.json and manifest.sig. */
  entries: ZipInput[];
  /** Changes the manifest bytes after they were signed. */
  afterSign?: (signed: Uint8Array) => Uint8Array;
  /**
   * Raw bytes for manifest.sig in place of the computed signature, so that a test can supply text
   * that is not Base64 or not even UTF-8.
   */
  signature?: Uint8Array;
  omit?: 'manifest.json' | 'manifest.sig';
}

/**
 * Size and hash both come from the bytes given, so a declaration starts out true and a mutation
 * needs to spoil just the field it is about.
 */
function declare(path: string, data: Uint8Array) {
  return { path, size_bytes: data.length, sha256: bytesToHex(sha256(data)) };
}

/**
 * Built anew on each call, since mutations edit it in place. `files` and `entries` follow the same
 * order, scenarios, vocab, phrases, and the mutations rely on it: `files(d)[0]` is
 * payload/scenarios.json and `files(d)[2]` is payload/phrases.json.
 */
function draft(): Draft {
  const payload = Object.entries(minimalPayload()).map(([p, t]) => ['payload/' + p, enc.encode(t)] as const);
  return {
    manifest: {
      schema_version: 1,
      package_id: 'ravelo-test',
      package_version: '1.2.0',
      signing_key_id: TEST_KEYS.package.keyId,
      files: payload.map(([p, d]) => declare(p, d)),
    },
    key: TEST_KEYS.package,
    entries: payload.map(([name, data]) => ({ name, data })),
  };
}

function pack(d: Draft): Uint8Array {
  const signed = encodeManifest(d.manifest);
  // The signature below is computed over `signed`, not over these bytes. Whatever `afterSign`
  // changes is thus unsigned, even when it decodes to the same JSON.
  const manifestBytes = d.afterSign ? d.afterSign(signed) : signed;
  // Manifest and signature lead the archive and the other entries keep their draft order. The
  // filter drops by name; with `omit` unset it compares against undefined and keeps everything.
  const entries: ZipInput[] = [
    { name: 'manifest.json', data: manifestBytes },
    { name: 'manifest.sig', data: d.signature ?? enc.encode(signManifest(signed, d.key.privateKey)) },
    ...d.entries,
  ].filter((e) => e.name !== d.omit);
  return writeZip(entries);
}

/**
 * Hands out the list inside the manifest, not a copy, so pushing to it or editing an item changes
 * what gets signed.
 */
const files = (d: Draft) => d.manifest.files as Record<string, unknown>[];
const entry = (d: Draft, name: string) => d.entries.find((e) => e.name === name)!;

/**
 * Declares and stores the same bytes, so the package stays consistent and is accepted unless the
 * path itself is the fault.
 */
function addFile(d: Draft, name: string, text: string): void {
  const data = enc.encode(text);
  files(d).push(declare(name, data));
  d.entries.push({ name, data });
}

/**
 * Turns a verdict into one string, so that acceptance and refusals can be compared in the same
 * way.
 */
async function reasonOf(bytes: Uint8Array, options: VerifyOptions = {}): Promise<string> {
  try {
    await PackageVerifier.verify(bytes, TEST_TRUSTED_KEYS, options);
  } catch (err) {
    if (err instanceof PackageRejected) return err.reason;
    // An error of another class fails the test instead of passing for a refusal with a similar
    // text.
    throw err;
  }
  return 'accepted';
}

/**
 * `mutate` is typed to return void, which lets a row be a bare assignment, or several joined by
 * commas; the result is ignored.
 */
type Mutation = [label: string, mutate: (d: Draft) => void, reason: string];

/**
 * Reasons are compared whole, including where quoted text is cut. The cut comes after 80
 * characters: "/" plus 79 "x", or "payload/" (8) plus 36 times "a/" (72), then "…". The path of 33
 * segments is "payload", 31 times "a" and "x.json"; the manifest nested 33 deep is its own object
 * plus 32 lists. The rows with two faults at the end pin the order of the checks, so reordering
 * checks in the verifier shows up there.
 */
const mutations: Mutation[] = [
  ['no manifest', (d) => (d.omit = 'manifest.json'), 'Λείπει manifest ή υπογραφή'],
  ['no signature', (d) => (d.omit = 'manifest.sig'), 'Λείπει manifest ή υπογραφή'],
  ['manifest is not JSON', (d) => (d.afterSign = () => enc.encode('{oops')), 'Μη αναγνώσιμο manifest'],
  ['manifest is a list', (d) => (d.afterSign = () => enc.encode('[]')), 'Μη αναγνώσιμο manifest'],
  ['manifest is not UTF-8', (d) => (d.afterSign = () => new Uint8Array([0x7b, 0xff, 0x7d])), 'Μη αναγνώσιμο manifest'],
  ['unknown key', (d) => ((d.key = TEST_KEYS.untrusted), (d.manifest.signing_key_id = TEST_KEYS.untrusted.keyId)), 'Άγνωστο κλειδί υπογραφής'],
  ['no key id', (d) => delete d.manifest.signing_key_id, 'Άγνωστο κλειδί υπογραφής'],
  ['key id inherited from Object', (d) => (d.manifest.signing_key_id = 'constructor'), 'Άγνωστο κλειδί υπογραφής'],
  ['signature not Base64', (d) => (d.signature = enc.encode('not*base64')), 'Μη έγκυρη υπογραφή'],
  ['bad signature', (d) => (d.signature = enc.encode(signManifest(enc.encode('other'), d.key.privateKey))), 'Η υπογραφή δεν επαληθεύεται'],
  ['signed by another key under a trusted id', (d) => (d.key = TEST_KEYS.untrusted), 'Η υπογραφή δεν επαληθεύεται'],
  ['signature of the wrong length', (d) => (d.signature = enc.encode('AAAA')), 'Η υπογραφή δεν επαληθεύεται'],
  [
    're-encoded manifest',
    (d) => (d.afterSign = (b) => enc.encode(JSON.stringify(JSON.parse(new TextDecoder().decode(b))))),
    'Η υπογραφή δεν επαληθεύεται',
  ],
  ['schema 2', (d) => (d.manifest.schema_version = 2), 'Μη υποστηριζόμενο σχήμα'],
  ['no schema', (d) => delete d.manifest.schema_version, 'Μη υποστηριζόμενο σχήμα'],
  ['higher minimum app version', (d) => (d.manifest.minimum_app_version = '1.0.1'), 'Απαιτεί νεότερη εφαρμογή (1.0.1)'],
  ['unknown capability', (d) => (d.manifest.required_engine_capabilities = ['choice', 'warp', 'fly']), 'Λείπουν μηχανισμοί: warp, fly'],
  ['version as a number', (d) => (d.manifest.package_version = 2), 'Ελλιπές manifest'],
  ['no package id', (d) => delete d.manifest.package_id, 'Ελλιπές manifest'],
  ['"@" in the id', (d) => (d.manifest.package_id = 'a@b'), 'Μη επιτρεπτό όνομα πακέτου: a@b'],
  ['"/" in the id', (d) => (d.manifest.package_id = 'a/b'), 'Μη επιτρεπτό όνομα πακέτου: a/b'],
  ['id that climbs out', (d) => (d.manifest.package_id = '..'), 'Μη επιτρεπτό όνομα πακέτου: ..'],
  ['id with a backslash', (d) => (d.manifest.package_id = 'a\\b'), 'Μη επιτρεπτό όνομα πακέτου: a\\b'],
  ['id with NUL', (d) => (d.manifest.package_id = 'a\0'), 'Μη επιτρεπτό όνομα πακέτου: a\0'],
  ['empty id', (d) => (d.manifest.package_id = ''), 'Μη επιτρεπτό όνομα πακέτου: '],
  ['long id, quoted cut', (d) => (d.manifest.package_id = '/' + 'x'.repeat(500)), `Μη επιτρεπτό όνομα πακέτου: /${'x'.repeat(79)}…`],
  ['version with a folder', (d) => (d.manifest.package_version = '1/../../x'), 'Μη επιτρεπτή έκδοση πακέτου: 1/../../x'],
  ['version "."', (d) => (d.manifest.package_version = '.'), 'Μη επιτρεπτή έκδοση πακέτου: .'],
  ['empty version', (d) => (d.manifest.package_version = ''), 'Μη επιτρεπτή έκδοση πακέτου: '],
  ['path with ".."', (d) => (files(d)[0].path = 'payload/../x.json'), 'Μη επιτρεπτή διαδρομή: payload/../x.json'],
  ['absolute path', (d) => (files(d)[0].path = '/payload/x.json'), 'Μη επιτρεπτή διαδρομή: /payload/x.json'],
  ['backslash', (d) => (files(d)[0].path = 'payload\\x.json'), 'Μη επιτρεπτή διαδρομή: payload\\x.json'],
  ['disallowed extension', (d) => (files(d)[0].path = 'payload/run.exe'), 'Μη επιτρεπτή διαδρομή: payload/run.exe'],
  ['declared twice', (d) => files(d).push({ ...files(d)[1] }), 'Διπλή δήλωση: payload/vocab.json'],
  ['a file that is also a folder', (d) => addFile(d, 'payload/vocab.json/inner.json', '{}'), 'Μη επιτρεπτή διαδρομή: payload/vocab.json'],
  [
    'a file that is also a folder, with a look-alike between them',
    (d) => (addFile(d, 'payload/a.json-x/b.json', '{}'), addFile(d, 'payload/a.json/b.json', '{}'), addFile(d, 'payload/a.json', '{}')),
    'Μη επιτρεπτή διαδρομή: payload/a.json',
  ],
  [
    'a path of 100,000 segments',
    (d) => (files(d)[0].path = 'payload/' + 'a/'.repeat(100_000) + 'x.json'),
    `Μη επιτρεπτή διαδρομή: payload/${'a/'.repeat(36)}…`,
  ],
  ['a path of 33 segments', (d) => (files(d)[0].path = 'payload/' + 'a/'.repeat(31) + 'x.json'), `Μη επιτρεπτή διαδρομή: payload/${'a/'.repeat(31)}x.json`],
  ['a path over 1024 characters', (d) => (files(d)[0].path = `payload/${'x'.repeat(1020)}.json`), `Μη επιτρεπτή διαδρομή: payload/${'x'.repeat(72)}…`],
  [
    'a huge minimum app version',
    (d) => (d.manifest.minimum_app_version = '9'.repeat(1_000_000)),
    `Απαιτεί νεότερη εφαρμογή (${'9'.repeat(80)}…)`,
  ],
  ['a signed manifest nested 33 deep', (d) => (d.manifest.extra = JSON.parse('['.repeat(32) + ']'.repeat(32))), 'Μη αναγνώσιμο manifest'],
  ['a manifest of nested lists that is not signed', (d) => (d.afterSign = () => enc.encode('['.repeat(1 << 20) + ']'.repeat(1 << 20))), 'Μη αναγνώσιμο manifest'],
  ['negative size', (d) => (files(d)[0].size_bytes = -1), 'Λάθος μέγεθος: payload/scenarios.json'],
  ['fractional size', (d) => (files(d)[0].size_bytes = 0.5), 'Λάθος μέγεθος: payload/scenarios.json'],
  ['over the byte limit', (d) => addDeclaredOnly(d, 'payload/big.ogg', MAX_TOTAL_BYTES), 'Υπερβολικό μέγεθος'],
  [
    'a negative size cannot hide an oversize',
    (d) => (addDeclaredOnly(d, 'payload/big.ogg', MAX_TOTAL_BYTES), addDeclaredOnly(d, 'payload/neg.ogg', -MAX_TOTAL_BYTES)),
    'Λάθος μέγεθος: payload/neg.ogg',
  ],
  ['directory outside payload', (d) => d.entries.push({ name: 'other/', data: new Uint8Array() }), 'Μη επιτρεπτή εγγραφή: other/'],
  [
    'directory flag on a file name',
    (d) => d.entries.push({ name: 'payload/dir', data: new Uint8Array(), directory: true }),
    'Μη επιτρεπτή εγγραφή: payload/dir',
  ],
  ['extra file at the root', (d) => d.entries.push({ name: 'readme.txt', data: enc.encode('hi') }), 'Αδήλωτο αρχείο: readme.txt'],
  ['extra payload file', (d) => d.entries.push({ name: 'payload/extra.json', data: enc.encode('{}') }), 'Αδήλωτο αρχείο: payload/extra.json'],
  ['header larger than declared', (d) => (entry(d, 'payload/vocab.json').recordedSize = 1 << 30), 'Λάθος μέγεθος: payload/vocab.json'],
  ['size lie: declared larger than content', (d) => (files(d)[1].size_bytes = (files(d)[1].size_bytes as number) + 1), 'Λάθος μέγεθος: payload/vocab.json'],
  ['size lie: header and declaration understate the content', (d) => understate(d, 'payload/vocab.json'), 'Λάθος μέγεθος: payload/vocab.json'],
  ['hash mismatch', (d) => (files(d)[2].sha256 = '0'.repeat(64)), 'Λάθος hash: payload/phrases.json'],
  ['missing file', (d) => d.entries.splice(0, 1), 'Λείπουν αρχεία του manifest'],
  ['no phrases.json at all', (d) => dropPayload(d, 'payload/phrases.json'), 'Λείπει phrases.json'],
  ['none of the three', (d) => ['scenarios', 'vocab', 'phrases'].forEach((n) => dropPayload(d, `payload/${n}.json`)), 'Λείπει scenarios.json'],
  ['duplicate name', (d) => d.entries.push({ ...d.entries[0] }), 'Μη έγκυρο αρχείο zip'],
  ['duplicate manifest', (d) => d.entries.push({ name: 'manifest.json', data: enc.encode('{}') }), 'Μη έγκυρο αρχείο zip'],
  // Two faults: the earlier check decides.
  ['bad signature and schema 2', (d) => ((d.manifest.schema_version = 2), (d.key = TEST_KEYS.untrusted)), 'Η υπογραφή δεν επαληθεύεται'],
  ['schema 2 and unknown capability', (d) => ((d.manifest.schema_version = 2), (d.manifest.required_engine_capabilities = ['x'])), 'Μη υποστηριζόμενο σχήμα'],
  ['capability and incomplete', (d) => ((d.manifest.required_engine_capabilities = ['x']), delete d.manifest.package_id), 'Λείπουν μηχανισμοί: x'],
  ['bad path and oversize', (d) => (addDeclaredOnly(d, 'payload/big.ogg', MAX_TOTAL_BYTES), (files(d)[0].path = 'payload/a.exe')), 'Μη επιτρεπτή διαδρομή: payload/a.exe'],
  ['declared twice before a hash mismatch', (d) => ((files(d)[0].sha256 = 'x'), files(d).push({ ...files(d)[0] })), 'Διπλή δήλωση: payload/scenarios.json'],
  ['undeclared entry before a missing one', (d) => ((d.entries[0].name = 'payload/renamed.json')), 'Αδήλωτο αρχείο: payload/renamed.json'],
  ['hash mismatch and missing phrases', (d) => ((files(d)[0].sha256 = 'x'), dropPayload(d, 'payload/phrases.json')), 'Λάθος hash: payload/scenarios.json'],
];

/**
 * Adds a declaration without an archive entry. Sizes near the limit can then be claimed without
 * allocating that many bytes; if the size checks pass, the package still ends as one with missing
 * files.
 */
function addDeclaredOnly(d: Draft, path: string, size: number): void {
  files(d).push({ path, size_bytes: size, sha256: '0'.repeat(64) });
}

/**
 * Removes the declaration together with the entry, so manifest and archive still agree and what
 * remains to refuse is the absence of a required file. Removing the entry alone leads to the
 * reason for missing manifest files instead.
 */
function dropPayload(d: Draft, name: string): void {
  // Puts a new list in the manifest, so a list obtained from `files(d)` before this call no longer
  // affects the package.
  d.manifest.files = files(d).filter((f) => f.path !== name);
  d.entries = d.entries.filter((e) => e.name !== name);
}

/** The header and the manifest both say 4 bytes; the compressed data holds the whole file. */
function understate(d: Draft, name: string): void {
  const e = entry(d, name);
  // Alters the size written in the header; `data` stays whole, so the entry still expands to the
  // full file.
  e.recordedSize = 4;
  const f = files(d).find((x) => x.path === name)!;
  f.size_bytes = 4;
  // The hash matches the first 4 bytes. A check that simply cut the content there would find size
  // and hash both correct, so the refusal has to come from noticing that more content follows.
  f.sha256 = bytesToHex(sha256(e.data.subarray(0, 4)));
}

describe('PackageVerifier.verify refusals', () => {
  it.each(mutations)('%s', async (_label, mutate, reason) => {
    // The draft is made inside the test, so no row sees another row's edits.
    const d = draft();
    mutate(d);
    expect(await reasonOf(pack(d))).toBe(reason);
  });

  // The same check decides when the files are handed on as they pass.
  it.each(mutations)('%s, the files handed on', async (_label, mutate, reason) => {
    const d = draft();
    mutate(d);
    // The receiver discards what it gets; its presence is what matters, as it makes the verifier
    // pass the files on instead of collecting them. Running the whole table again shows that both
    // ways give the same reasons in the same order.
    expect(await reasonOf(pack(d), { onFiles: () => undefined })).toBe(reason);
  });

  // The shortened archive loses its end, which is where a zip keeps the central directory.
  it.each([
    ['empty bytes', new Uint8Array()],
    ['random bytes', new Uint8Array(200).fill(7)],
    ['a zip cut short', pack(draft()).subarray(0, 300)],
  ])('%s is not a zip', async (_label, bytes) => {
    expect(await reasonOf(bytes)).toBe('Μη έγκυρο αρχείο zip');
  });

  it('counts directory entries: 20000 entries pass, 20001 are too many', async () => {
    const withEntries = (total: number) => {
      const d = draft();
      // The 2 stands for manifest.json and manifest.sig, which `pack` adds. With 3 payload entries
      // the loop starts at 5, so a total of 20000 means 19995 directories. The start value is read
      // once, before the pushes make the list longer.
      for (let i = d.entries.length + 2; i < total; i++) d.entries.push({ name: `payload/d${i}/`, data: new Uint8Array() });
      return pack(d);
    };
    expect(await reasonOf(withEntries(20000))).toBe('accepted');
    expect(await reasonOf(withEntries(20001))).toBe('Πάρα πολλά αρχεία');
  });

  // The limit is inclusive. At exactly the limit the size check passes and the package fails
  // later, because the big file has no entry; one byte more is refused for its size.
  it.each([
    [0, 'Λείπουν αρχεία του manifest'],
    [1, 'Υπερβολικό μέγεθος'],
  ])('declared sizes of the limit plus %i byte: %s', async (over, reason) => {
    const d = draft();
    const declared = files(d).reduce((n, f) => n + (f.size_bytes as number), 0);
    // Fills up what the draft's own files leave, so the sum of all declared sizes is
    // `MAX_TOTAL_BYTES + over`.
    addDeclaredOnly(d, 'payload/big.ogg', MAX_TOTAL_BYTES - declared + over);
    expect(await reasonOf(pack(d))).toBe(reason);
  });

  it('the text form carries the prefix', async () => {
    const err = await PackageVerifier.verify(new Uint8Array(), TEST_TRUSTED_KEYS).catch((e: unknown) => e);
    // `String` on an ordinary Error puts the class name in front of the message. The exact
    // comparison pins a text form without it, although `name` is set.
    expect(String(err)).toBe('Πακέτο απορρίφθηκε: Μη έγκυρο αρχείο zip');
    expect((err as Error).name).toBe('PackageRejected');
  });
});

describe('PackageVerifier.verify failures that are not refusals', () => {
  // Not refusals, but the teacher still reads their text after "Απέτυχε: ".
  it.each<[string, (d: Draft) => void, string]>([
    ['"files" not a list', (d) => (d.manifest.files = {}), 'Μη έγκυρη τιμή στο manifest: "files" δεν είναι λίστα'],
    ['"size_bytes" a text', (d) => (files(d)[0].size_bytes = '12'), 'Μη έγκυρη τιμή στο manifest: "size_bytes" δεν είναι αριθμός'],
    ['"path" missing', (d) => delete files(d)[0].path, 'Μη έγκυρη τιμή στο manifest: "path" δεν είναι κείμενο'],
    ['capabilities not a list', (d) => (d.manifest.required_engine_capabilities = 'choice'), '"required_engine_capabilities" δεν είναι λίστα'],
    ['minimum version a number', (d) => (d.manifest.minimum_app_version = 2), '"minimum_app_version" δεν είναι κείμενο'],
    ['signature not UTF-8', (d) => (d.signature = new Uint8Array([0xff, 0xfe])), 'Το manifest.sig δεν είναι κείμενο UTF-8'],
  ])('%s', async (_label, mutate, message) => {
    const d = draft();
    mutate(d);
    // Calls the verifier directly because `reasonOf` would rethrow these errors, and the class is
    // part of what is tested.
    const err = await PackageVerifier.verify(pack(d), TEST_TRUSTED_KEYS).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ManifestFormatError);
    // Compares by containment, since some rows give just the part of the message that names the
    // faulty field.
    expect((err as Error).message).toContain(message);
  });
});

describe('corrupt compressed data', () => {
  /** Flips bytes inside an entry's compressed data (found by its name in the local header). */
  function corrupt(zip: Uint8Array, name: string): Uint8Array {
    const needle = enc.encode(name);
    // The first match is taken, which is the local header because the central directory comes
    // after the entries. The data starts right behind the name as long as that header has no extra
    // field.
    const at = zip.findIndex((_, i) => needle.every((b, j) => zip[i + j] === b));
    const data = at + needle.length;
    // In a deflated entry the first 0xff makes the block header read as final bit 1 and type 3,
    // which `inflateRaw` rejects as an invalid block type. The array is changed in place, so
    // callers pass a freshly packed one.
    for (let i = 0; i < 8; i++) zip[data + i] = 0xff;
    return zip;
  }

  it('in a payload entry ends the check with the reader error, in Greek', async () => {
    const err = await PackageVerifier.verify(corrupt(pack(draft()), 'payload/vocab.json'), TEST_TRUSTED_KEYS).catch((e: unknown) => e);
    // Damage in a payload file surfaces as the zip reader's own error, without the refusal prefix.
    // The same damage in the manifest, tested next, comes out as a `PackageRejected` with the same
    // sentence.
    expect(err).toBeInstanceOf(ZipFormatError);
    expect((err as ZipFormatError).message).toBe('Μη έγκυρο αρχείο zip');
  });

  it('in the manifest is an invalid zip', async () => {
    expect(await reasonOf(corrupt(pack(draft()), 'manifest.json'))).toBe('Μη έγκυρο αρχείο zip');
  });
});

describe('PackageVerifier.verify acceptance', () => {
  it('answers the manifest as parsed and the payload in archive order', async () => {
    const d = draft();
    d.manifest.notes = 'kept';
    addFile(d, 'payload/audio/index.json', '{}');
    // Covers a directory marked by its trailing slash alone and one that also sets the flag. Both
    // are allowed under payload/ and neither shows up among the files.
    d.entries.unshift({ name: 'payload/', data: new Uint8Array() }, { name: 'payload/audio/', data: new Uint8Array(), directory: true });
    const pkg = await PackageVerifier.verify(pack(d), TEST_TRUSTED_KEYS);
    expect(pkg.id).toBe('ravelo-test');
    expect(pkg.version).toBe('1.2.0');
    expect(pkg.manifest.notes).toBe('kept');
    // The keys have lost the "payload/" prefix and follow the archive's order.
    expect([...pkg.files.keys()]).toEqual(['scenarios.json', 'vocab.json', 'phrases.json', 'audio/index.json']);
    expect(new TextDecoder().decode(pkg.files.get('phrases.json'))).toBe(minimalPayload()['phrases.json']);
  });

  // These are the near neighbours of refused rows. A minimum version of 1.0.0 passes where 1.0.1
  // does not, and a header that says 3 bytes passes while the declaration is right, whereas one
  // that says 1 << 30 is refused. The signature with white space is computed inside the mutation,
  // so it has to match the manifest as `pack` will encode it. The 3000 added declarations bring
  // the manifest to more than 300,000 bytes.
  it.each<[string, (d: Draft) => void]>([
    ['signed with the server key', (d) => ((d.key = TEST_KEYS.server), (d.manifest.signing_key_id = TEST_KEYS.server.keyId))],
    ['minimum version equal to the app', (d) => (d.manifest.minimum_app_version = '1.0.0')],
    ['minimum version 1.0.0.9 (fourth part ignored)', (d) => (d.manifest.minimum_app_version = '1.0.0.9')],
    ['known capabilities', (d) => (d.manifest.required_engine_capabilities = ['choice', 'route'])],
    ['upper-case hash', (d) => files(d).forEach((f) => (f.sha256 = (f.sha256 as string).toUpperCase()))],
    ['upper-case extension', (d) => addFile(d, 'payload/NOTES.JSON', '{}')],
    ['stored entries', (d) => d.entries.forEach((e) => (e.method = 'store'))],
    ['an empty file', (d) => addFile(d, 'payload/empty.txt', '')],
    ['white space around the signature', (d) => (d.signature = enc.encode(`  \n${signManifest(encodeManifest(d.manifest), d.key.privateKey)}\n\n`))],
    ['a header that understates, while the declaration is right', (d) => (entry(d, 'payload/vocab.json').recordedSize = 3)],
    ['a manifest inflated over several stages', (d) => Array.from({ length: 3000 }, (_, i) => addFile(d, `payload/n/${i}.json`, `${i}`))],
  ])('%s', async (_label, mutate) => {
    const d = draft();
    mutate(d);
    expect(await reasonOf(pack(d))).toBe('accepted');
  });

  it('hands the files on a few at a time, each once, after the manifest, keeping none itself', async () => {
    const d = draft();
    // With the draft's 3 files this makes 73, enough that they cannot all arrive in a single
    // batch.
    for (let i = 0; i < 70; i++) addFile(d, `payload/n/${i}.json`, `${i}`);
    // The same package checked without a receiver is the reference for content, order and
    // manifest.
    const whole = await PackageVerifier.verify(pack(d), TEST_TRUSTED_KEYS);
    const seen: string[] = [];
    const batches: [string, Uint8Array][][] = [];
    const pkg = await PackageVerifier.verify(pack(d), TEST_TRUSTED_KEYS, {
      onManifest: (m) => seen.push(`manifest ${m.package_version as string}`),
      onFiles: (batch) => (seen.push(`${batch.length} files`), batches.push(batch)),
    });
    expect(seen[0]).toBe('manifest 1.2.0');
    expect(batches.length).toBeGreaterThan(1);
    // Equality of the flattened paths with the reference rules out a lost, repeated or reordered
    // file in one step.
    expect(batches.flat().map(([path]) => path)).toEqual([...whole.files.keys()]);
    expect(new Map(batches.flat())).toEqual(whole.files);
    expect(pkg.files.size).toBe(0);
    expect(pkg.manifest).toEqual(whole.manifest);
  });

  it('accepts what the package builder makes', async () => {
    const pkg = await PackageVerifier.verify(testPackage({ payload: { ...minimalPayload(), 'audio/a.ogg': new Uint8Array(1000).fill(3) } }), TEST_TRUSTED_KEYS);
    expect(pkg.files.get('audio/a.ogg')?.length).toBe(1000);
  });

  it('a package signed with a test key does not verify under the installation keys', async () => {
    // No keys are passed, so the default set applies. The reason is a failed signature and not an
    // unknown key, so the id is found in that set and the signature check itself is what refuses.
    // Had the package been accepted, the comparison would get the package object and fail.
    expect(await PackageVerifier.verify(testPackage()).catch((e: PackageRejected) => e.reason)).toBe('Η υπογραφή δεν επαληθεύεται');
  });
});

describe('PackageVerifier.verify progress and abort', () => {
  const bigger = () => {
    const d = draft();
    for (let i = 0; i < 5; i++) addFile(d, `payload/notes/n${i}.json`, JSON.stringify({ i, text: 'κείμενο '.repeat(200) }));
    return pack(d);
  };

  it('reports the payload checked so far, after each file, ending at the whole', async () => {
    const seen: [number, number][] = [];
    await PackageVerifier.verify(bigger(), TEST_TRUSTED_KEYS, { onProgress: (done, total) => seen.push([done, total]) });
    // One call per file: 3 from the draft and the 5 that `bigger` adds.
    expect(seen).toHaveLength(8);
    const total = seen[0][1];
    expect(seen.every(([, t]) => t === total)).toBe(true);
    // Equal to its own sorted copy means that the count does not go down from one call to the
    // next.
    expect(seen.map(([d]) => d)).toEqual([...seen.map(([d]) => d)].sort((a, b) => a - b));
    expect(seen.at(-1)![0]).toBe(total);
  });

  it('stops between files once aborted, with the signal\'s reason', async () => {
    const ctl = new AbortController();
    let calls = 0;
    const err = await PackageVerifier.verify(bigger(), TEST_TRUSTED_KEYS, {
      signal: ctl.signal,
      onProgress: () => {
        // Aborts from inside the second report. The signal has to be looked at before the third
        // file is reported, or `calls` would reach 3.
        if (++calls === 2) ctl.abort(new Error('stop'));
      },
    }).catch((e: unknown) => e);
    expect((err as Error).message).toBe('stop');
    expect(calls).toBe(2);
    // A signal aborted beforehand, without a reason of its own, carries the platform's default
    // one, whose name is AbortError.
    const before = await PackageVerifier.verify(bigger(), TEST_TRUSTED_KEYS, { signal: AbortSignal.abort() }).catch((e: unknown) => e);
    expect((before as Error).name).toBe('AbortError');
  });
});

describe('readUnverifiedManifest', () => {
  it('reads the root manifest without checking it, or null without one', () => {
    expect(readUnverifiedManifest(testPackage({ packageVersion: '3.1.0' }))?.package_version).toBe('3.1.0');
    const d = draft();
    d.omit = 'manifest.json';
    expect(readUnverifiedManifest(pack(d))).toBeNull();
    // Null is reserved for a readable zip without a root manifest; bytes that are no zip throw.
    expect(() => readUnverifiedManifest(new Uint8Array(10))).toThrow('Μη έγκυρο αρχείο zip');
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[]'],
  ])('a root manifest that is %s fails with a Greek message', (_label, text) => {
    const d = draft();
    d.afterSign = () => enc.encode(text);
    expect(() => readUnverifiedManifest(pack(d))).toThrow('Μη αναγνώσιμο manifest');
  });
});

describe('bounded work on hostile manifests', () => {
  // Each row gives the text or its pieces, the depth limit and whether the scan accepts it. In the
  // row split inside an escape, the first piece ends on a backslash and the second begins with the
  // quote it escapes. If the scan forgot the backslash between pieces, that quote would close the
  // string and the four brackets after it would count, giving depth 6 against a limit of 2.
  it.each<[string, string | string[], number, boolean]>([
    ['nesting to the limit', '[[[]]]', 3, true],
    ['nesting past the limit', '[[[[]]]]', 3, false],
    ['brackets inside strings, escaped quotes', '{"a":[' + '"[[[[",'.repeat(40) + '"\\"["]}', 2, true],
    ['the same, split inside an escape', ['{"a":["\\', '"[[[["]}'], 2, true],
    ['nesting carried across pieces', ['[[', '[['], 3, false],
    ['a NUL byte', '{"a":"\0"}', 32, false],
    ['tabs and line breaks', '{\n\t"a": 1\r\n}', 32, true],
    ['Greek text', '{"a":"Ξαναδοκίμασε"}', 32, true],
  ])('the shape scan: %s', (_label, text, limit, readable) => {
    // One scan takes all pieces of a row, since depth, string and escape state must carry over
    // from one `feed` to the next.
    const scan = new JsonShapeScan(limit);
    const pieces = (Array.isArray(text) ? text : [text]).map((t) => enc.encode(t));
    expect(pieces.every((p) => scan.feed(p))).toBe(readable);
  });

  it('the shape scan stops at the first bracket too deep, whatever follows', () => {
    const deep = new Uint8Array(8 << 20).fill(0x5b);
    let seen = 0;
    // Counts reads of numeric indexes, which is how the test sees how far the scan went. Other
    // properties are fetched with the real array as receiver, because typed array getters such as
    // `length` throw when called on a proxy.
    const counting = new Proxy(deep, { get: (t, k) => (typeof k === 'string' && /^\d+$/.test(k) ? (seen++, t[+k]) : Reflect.get(t, k)) });
    expect(new JsonShapeScan(MAX_MANIFEST_DEPTH).feed(counting as Uint8Array, 0, deep.length)).toBe(false);
    // The first `MAX_MANIFEST_DEPTH` brackets are within the limit, the next one is refused, and
    // nothing of the 8 MiB after it is read.
    expect(seen).toBe(MAX_MANIFEST_DEPTH + 1);
  });

  // "-" sorts before "/", so in sorted order "payload/a.json-x/b.json" falls between
  // "payload/a.json" and "payload/a.json/c.json"; comparing direct neighbours alone would miss the
  // clash. The last row shows that a shared prefix is no clash unless a "/" follows it.
  it.each<[string[], string | null]>([
    [['payload/a.json', 'payload/b.json'], null],
    [['payload/a.json-x/b.json', 'payload/a.json/c.json', 'payload/a.json'], 'payload/a.json'],
    [['payload/x/y/z.json', 'payload/x/y'], 'payload/x/y'],
    [['payload/ab.json', 'payload/a'], null],
  ])('file-versus-folder check of %j → %j', (paths, folder) => {
    expect(fileAlsoFolder(paths)).toBe(folder);
  });
});
