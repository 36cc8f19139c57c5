/*
 * Holds one instance of each listed error class to the same contract: it descends from the
 * teacher-facing base, keeps its own name and turns into text as its Greek message alone. Each row
 * pairs the expected name, as a literal, with an error built the way its class requires. A new
 * teacher-facing class needs a row here to be covered. The second test checks the other side,
 * values that must not count as teacher-facing.
 */
import { describe, expect, it } from 'vitest';
import { ContentFormatError } from '../domain/content/content-format-error';
import { UnknownItem, UnknownLetter } from '../domain/content/content-library';
import { TeacherStateError } from './auth/teacher-state';
import { Base64Error } from './base64';
import { KeyLengthError, SealAuthError, SealFormatError } from './crypto/crypto-box';
import { KeyStorageError } from './crypto/key-ring';
import { FieldTypeError } from './json-fields';
import { ContentLoadError, ContentWriteError, NotInstalled } from './packages/file-content-store';
import { ManifestFormatError } from './packages/manifest-format-error';
import { PackageRejected } from './packages/package-rejected';
import { ZipFormatError } from './packages/zip-reader';
import { SecretStoreUnavailable } from './platform/indexeddb-secret-store';
import { SecondInstance } from './platform/single-instance';
import { ReleaseFileMissing } from './platform/web-host-channel';
import { InstallSettingsError } from './settings/install-settings';
import { StorageError, StorageUnavailable } from './storage/raw-store';
import { DocumentTypeError } from './storage/secure-store';
import { isTeacherFacing, TeacherFacingError } from './teacher-facing-error';

describe('errors shown to the teacher', () => {
  // The audit log stores `name`, and a minified build renames classes: each one names itself.
  it.each<[string, Error]>([
    ['PackageRejected', new PackageRejected('Λείπει vocab.json')],
    ['ZipFormatError', new ZipFormatError('bad header')],
    ['ManifestFormatError', new ManifestFormatError('Μη αναγνώσιμο manifest')],
    ['NotInstalled', new NotInstalled('core@1')],
    ['ContentLoadError', new ContentLoadError('Λείπει vocab.json')],
    ['ContentWriteError', new ContentWriteError(new DOMException('full', 'QuotaExceededError'))],
    ['ContentFormatError', new ContentFormatError('Μη έγκυρο JSON στο αρχείο vocab.json')],
    ['FieldTypeError', new FieldTypeError('level', 'integer')],
    ['UnknownItem', new UnknownItem('ball')],
    ['UnknownLetter', new UnknownLetter('Ω')],
    ['StorageUnavailable', new StorageUnavailable('Η κρυπτογραφημένη βάση δεν είναι διαθέσιμη')],
    ['StorageError', new StorageError('Σφάλμα βάσης', 1)],
    ['DocumentTypeError', new DocumentTypeError()],
    ['TeacherStateError', new TeacherStateError('failures')],
    ['SecondInstance', new SecondInstance()],
    ['SecretStoreUnavailable', new SecretStoreUnavailable(null)],
    ['ReleaseFileMissing', new ReleaseFileMissing()],
    ['InstallSettingsError', new InstallSettingsError('x')],
    ['KeyStorageError', new KeyStorageError()],
    ['SealAuthError', new SealAuthError()],
    ['SealFormatError', new SealFormatError('Μη έγκυρη μορφή')],
    ['KeyLengthError', new KeyLengthError(3)],
    ['Base64Error', new Base64Error()],
  ])('%s is teacher-facing, keeps its name and reads as its Greek message alone', (name, err) => {
    expect(err).toBeInstanceOf(TeacherFacingError);
    expect(isTeacherFacing(err)).toBe(true);
    // The base constructor sets 'TeacherFacingError', so a subclass that does not assign its own
    // name afterwards fails here. The literal on the other side does not change when classes are
    // renamed.
    expect(err.name).toBe(name);
    // A plain `Error` would give "name: message"; the base class overrides `toString` to drop the
    // prefix.
    expect(String(err)).toBe(err.message);
    // One Greek letter is enough. Rows built from other text, such as 'bad header' or 'ball', pass
    // only because their class adds Greek words of its own.
    expect(`${err}`).toMatch(/[Α-Ωα-ω]/);
  });

  it('a programming error is not', () => {
    expect(isTeacherFacing(new TypeError('x'))).toBe(false);
    // The class decides, not the language: a bare Greek string is no instance of the base.
    expect(isTeacherFacing('Μήνυμα')).toBe(false);
  });
});
