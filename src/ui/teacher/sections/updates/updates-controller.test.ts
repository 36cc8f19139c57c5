/*
 * Exercises UpdatesController with fake operations and dependencies: start, check, package
 * install, app download, failure texts and disposal. The setup helper builds a controller whose
 * default dependencies append to one log, so a test can compare the order of side effects, and
 * lets each test replace single parts. Results are read from the controller's state by item index,
 * 0 for the package and -1 for the app. A table at the end checks the wording for failed
 * connections.
 */
import { describe, expect, it } from 'vitest';
import { PackageRejected } from '../../../../core/packages/package-rejected';
import type { UpdateItem, UpdateOps } from './update-ops';
import { InstallSettingsError } from '../../../../core/settings/install-settings';
import { ConnectionFailed } from '../../../../core/net/http-client';
import { UNEXPECTED_FAILURE } from '../section-state';
import { DOWNLOADING, updateErrorText, UpdatesController, VERIFYING, type UpdatesDeps } from './updates-controller';

const pkg: UpdateItem = { name: 'ravelo-extra', version: '1.2.0', sizeBytes: 100, isApp: false, index: 0 };
const app: UpdateItem = { name: 'Εφαρμογή', version: '1.0.1 (7)', sizeBytes: 100, isApp: true, index: -1 };

/**
 * The first argument replaces single update operations, the second single controller dependencies.
 * Both are spread after the defaults, so the test's own version wins.
 */
function setup(over: Partial<UpdateOps> = {}, deps: Partial<UpdatesDeps> = {}) {
  const log: string[] = [];
  const ops: UpdateOps = {
    check: async () => [pkg, app],
    // Reports half and then all of the download, so the last progress a test can read is 100 / 100
    // = 1.
    installPackage: async (_item, progress) => {
      progress(50, 100);
      progress(100, 100);
      return 'ravelo-extra@1.2.0';
    },
    downloadApp: async () => 'updates/update.apk',
    ...over,
  };
  const ctl = new UpdatesController({
    createOps: async () => ops,
    // Array push returns the new length; void discards it so that the fake resolves to nothing.
    reloadContent: async () => void log.push('reload'),
    record: async (action, details) => void log.push(`${action} ${JSON.stringify(details)}`),
    installApk: async (path) => void log.push(`install ${path}`),
    ...deps,
  });
  return { ctl, log };
}

describe('updates section state', () => {
  // Each row holds a name, an answer to createOps and the expected opsError. A null adapter is a
  // normal answer and leaves the error null, while a rejection fills it; in all three rows the
  // controller still becomes ready, with no operations.
  const adapterAnswers: [string, () => Promise<UpdateOps | null>, string | null][] = [
    ['a platform without an update manager: the demo notice, no failure', async () => null, null],
    ['bad installation settings: their sentence', () => Promise.reject(new InstallSettingsError('"content_server" λείπει')), 'Απέτυχε: Μη έγκυρες ρυθμίσεις εγκατάστασης: "content_server" λείπει'],
    ['an unexpected fault: the general sentence', () => Promise.reject(new Error('boom')), `Απέτυχε: ${UNEXPECTED_FAILURE}`],
  ];
  it.each(adapterAnswers)('asking for the adapter, %s', async (_name, createOps, opsError) => {
    const { ctl } = setup({}, { createOps });
    await ctl.start();
    expect(ctl.state).toMatchObject({ ready: true, ops: null, opsError });
  });

  it('installs a package: reload before the audit record, then the installed line', async () => {
    const { ctl, log } = setup();
    await ctl.start();
    await ctl.check();
    await ctl.run(pkg);
    // Comparing the whole array checks the order as well as the content: the audit record must
    // come after the reload.
    expect(log).toEqual(['reload', 'package_installed {"package":"ravelo-extra","version":"1.2.0","kind":"download"}']);
    expect(ctl.state.progress.get(0)).toBe(1);
    expect(ctl.state.status.get(0)).toMatch(/^Εγκαταστάθηκε και ενεργοποιήθηκε: ravelo-extra@1\.2\.0\./);
  });

  it('after the download, the check of the package shows its own progress and keeps the button off', async () => {
    const seen: [number | undefined, string | undefined, boolean][] = [];
    // Called from inside the fake install, because the states between two progress reports can no
    // longer be seen once run has finished.
    const look = () => seen.push([ctl.state.progress.get(0), ctl.state.status.get(0), ctl.busy(pkg)]);
    const { ctl } = setup({
      installPackage: async (_item, progress, verifying) => {
        progress(100, 100);
        look();
        // Zero of one takes the bar from 1 back to 0 as the status changes to the check; 30 of 60
        // then gives 0.5.
        verifying?.(0, 1);
        look();
        verifying?.(30, 60);
        look();
        return 'ravelo-extra@1.2.0';
      },
    });
    await ctl.start();
    await ctl.check();
    await ctl.run(pkg);
    // The item is not busy while the download stands at 1, and is busy from the first verifying
    // report on. The last assertion shows that this ends with the run.
    expect(seen).toEqual([
      [1, DOWNLOADING, false],
      [0, VERIFYING, true],
      [0.5, VERIFYING, true],
    ]);
    expect(ctl.busy(pkg)).toBe(false);
  });

  it('a failed audit write after a good install does not say the content is unchanged', async () => {
    const { ctl } = setup({}, { record: async () => Promise.reject(new Error('disk full')) });
    await ctl.start();
    // No check comes first: the item is passed in directly, and the fake install ignores it.
    await ctl.run(pkg);
    // Only the audit write failed and the package is in place, so the line must still report the
    // install. It must carry neither the "unchanged" wording of a failed install nor the raw error
    // text.
    const line = ctl.state.status.get(0)!;
    expect(line).toMatch(/^Εγκαταστάθηκε/);
    expect(line).not.toContain('δεν άλλαξε');
    expect(line).not.toContain('disk full');
  });

  it('a failure is audited by its type name only and shown in Greek', async () => {
    const { ctl, log } = setup({ installPackage: async () => Promise.reject(new PackageRejected('Άκυρη υπογραφή')) });
    await ctl.start();
    await ctl.run(pkg);
    // The log holds the class name but not the message, which only the status line shows. There is
    // no reload entry either, since nothing was installed.
    expect(log).toEqual(['update_failed {"reason":"PackageRejected"}']);
    expect(ctl.state.status.get(0)).toMatch(/^Απέτυχε: Πακέτο απορρίφθηκε: Άκυρη υπογραφή — το εγκατεστημένο περιεχόμενο δεν άλλαξε\./);
    expect(ctl.busy(pkg)).toBe(false);
  });

  it('an engine failure never shows its English text', async () => {
    const { ctl } = setup({ installPackage: async () => Promise.reject(new TypeError('terminated')) });
    await ctl.start();
    await ctl.run(pkg);
    expect(ctl.state.status.get(0)).not.toContain('terminated');
  });

  it('an app release is audited, then handed to the installer; not once the page is gone', async () => {
    const { ctl, log } = setup();
    await ctl.start();
    await ctl.run(app);
    expect(log).toEqual(['app_update_downloaded {"version":"1.0.1 (7)"}', 'install updates/update.apk']);
    // Receives the resolver of the pending download, so the test decides when it finishes, here
    // after the controller is disposed.
    let finish: (p: string) => void = () => undefined;
    const late = setup({ downloadApp: () => new Promise((ok) => (finish = ok)) });
    await late.ctl.start();
    // Not awaited yet, so that the busy flag and the status can be checked while the download is
    // still pending.
    const running = late.ctl.run(app);
    expect(late.ctl.busy(app)).toBe(true);
    expect(late.ctl.state.status.get(-1)).toBe(DOWNLOADING);
    late.ctl.dispose();
    finish('updates/update.apk');
    await running;
    // An empty log means that neither the audit record nor the hand-over to the installer took
    // place after disposal.
    expect(late.log).toEqual([]);
  });

  it('a failed check keeps the earlier items and shows why', async () => {
    // One flag turns the same check from success to failure, so the second call runs with the
    // items of the first already in the state.
    let fail = false;
    const { ctl } = setup({ check: async () => (fail ? Promise.reject(new Error('x')) : [pkg]) });
    await ctl.start();
    await ctl.check();
    fail = true;
    await ctl.check();
    expect(ctl.state.items).toEqual([pkg]);
    expect(ctl.state.checkError).toMatch(/^Δεν ήταν δυνατός ο έλεγχος/);
    expect(ctl.state.checking).toBe(false);
  });
});

it.each([
  ['offline', 'χωρίς σύνδεση στο δίκτυο'],
  ['secure', 'δεν ήταν δυνατή η σύνδεση με τον server· ελέγξτε τη σύνδεση στο δίκτυο και την ημερομηνία/ώρα του tablet'],
  ['interrupted', 'η σύνδεση διακόπηκε'],
] as const)('a failed connection (%s) is said without guessing its cause', (kind, text) => {
  // The whole text is compared, so the host name passed in must not appear in what the teacher
  // reads.
  expect(updateErrorText(new ConnectionFailed(kind, 'content.example'))).toBe(text);
});
