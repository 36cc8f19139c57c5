/*
 * Exercises bulk and single approval against a fake library and a settings object held in memory.
 * The helper's record and saveSettings write to a shared order log, which lets the tests check
 * that saving comes before auditing, and a flag makes the save reject to exercise the rollback.
 */
import { describe, expect, it } from 'vitest';
import { Scenario } from '../../../../domain/content/scenario';
import { ClassSettings } from '../../../../domain/learners/class-settings';
import { approveAll, setApproval, type ApprovalDeps } from './approvals';

const TAG = 'core@1.1.0';
/**
 * S1 is central and must stay out of both map and audit. The id '__proto__' is there because a
 * plain assignment under that key would reach the prototype setter and store no entry.
 */
const scenarios = [
  new Scenario({ id: 'S1', status: 'published' }),
  new Scenario({ id: 'S2', status: 'reviewed' }),
  new Scenario({ id: 'S3', status: 'draft' }),
  new Scenario({ id: '__proto__', status: 'odd' }),
];

function deps(approvals: Record<string, string> = {}, failSave = false) {
  const records: [string, unknown][] = [];
  const settings = new ClassSettings({});
  settings.localApprovals = approvals;
  const order: string[] = [];
  const d: ApprovalDeps = {
    settings,
    library: { versionTag: TAG, scenarios },
    // The call is logged before it throws, so a failing save still counts as attempted.
    saveSettings: async () => {
      order.push('save');
      if (failSave) throw new Error('disk full');
    },
    record: async (action, details) => {
      order.push(action);
      records.push([action, details]);
    },
  };
  return { d, records, order, settings };
}

describe('approveAll', () => {
  it.each([
    [true, ['S2', 'S3', '__proto__']],
    [false, ['S3', '__proto__']],
  ])('everyone=%s audits %j after one save, and never writes a central scenario', async (everyone, audited) => {
    // S2 already holds the active tag and S3 an older one. With everyone=false S2 is therefore
    // left out of the audit but keeps its entry, which is why the stored keys below are the same
    // in both rows.
    const { d, records, order, settings } = deps({ S2: TAG, S3: 'core@1.0.0' });
    await approveAll(d, everyone);
    expect(order[0]).toBe('save');
    expect(records).toEqual(audited.map((id) => ['scenario_approved', { kind: id, version: TAG }]));
    const stored = settings.localApprovals;
    expect(Object.keys(stored).sort()).toEqual(['S2', 'S3', '__proto__'].sort());
    expect(Object.values(stored).every((t) => t === TAG)).toBe(true);
    // Storing the '__proto__' entry must not have changed the map's own prototype.
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
  });

  it('a failed save puts the previous approvals back and audits nothing', async () => {
    const { d, records, settings } = deps({ S3: 'core@1.0.0' }, true);
    await expect(approveAll(d, true)).rejects.toThrow('disk full');
    expect(settings.localApprovals).toEqual({ S3: 'core@1.0.0' });
    expect(records).toEqual([]);
  });
});

describe('setApproval', () => {
  it('on replaces an older version, off removes the entry; each audited with the active version', async () => {
    const { d, records, settings } = deps({ S2: 'core@1.0.0' });
    await setApproval(d, scenarios[1], true);
    expect(settings.localApprovals).toEqual({ S2: TAG });
    await setApproval(d, scenarios[1], false);
    expect(settings.localApprovals).toEqual({});
    expect(records).toEqual([
      ['scenario_approved', { kind: 'S2', version: TAG }],
      ['scenario_unapproved', { kind: 'S2', version: TAG }],
    ]);
  });

  it('a failed save keeps the previous switch state in memory', async () => {
    const { d, records, settings } = deps({}, true);
    await expect(setApproval(d, scenarios[2], true)).rejects.toThrow();
    expect(settings.localApprovals).toEqual({});
    expect(records).toEqual([]);
  });
});
