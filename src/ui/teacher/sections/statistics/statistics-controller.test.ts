/*
 * Tests the statistics controller against in-memory dependencies that log each side effect in
 * `steps`, so the order of marker, file, download and audit can be checked as well as the outcome.
 * Two controllers built over the same fakes stand for two visits.
 */
import { describe, expect, it } from 'vitest';
import { LearningEvent } from '../../../../domain/records/learning-event';
import { StatsExport } from '../../../../domain/reports/stats-export';
import { StatisticsController, type StatisticsDeps } from './statistics-controller';

const attempt = () => new LearningEvent({ event_type: 'attempt', scenario_id: 'S01', skill_ids: ['count:3'], correct: true, independence: 'independent' });
/**
 * Months count from 0, so 11 is December; hence the name stats-2026-12.json and the local time in
 * the marker.
 */
const now = new Date(2026, 11, 26, 10, 0);

/**
 * The learner count decides whether the export is blocked: 5 passes, 4 does not.
 */
function fakes(learners: number, lastExportAt: string | null = null) {
  const steps: string[] = [];
  const files = new Map<string, string>();
  let marker: { fingerprint: string; at: string } | null = null;
  const deps: StatisticsDeps = {
    learnerIds: async () => Array.from({ length: learners }, (_, i) => `L${i}`),
    forProfile: async () => [attempt()],
    // A stored marker wins over the starting value, so a second controller sees the first one's
    // export.
    lastExportAt: () => marker?.at ?? lastExportAt,
    saveExportMarker: async (fingerprint, at) => {
      steps.push('marker');
      marker = { fingerprint, at };
    },
    writeExport: async (name, bytes) => {
      steps.push('file');
      files.set(name, new TextDecoder().decode(bytes));
      return 'exports/' + name;
    },
    offerDownload: (name) => steps.push('download ' + name),
    audit: async (action, details) => steps.push(`${action} ${JSON.stringify(details)}`),
    now: () => now,
  };
  return { deps, steps, files, marker: () => marker };
}

describe('StatisticsController', () => {
  it('writes the previewed text once per visit, marker first, and asks for the acknowledgement on the next visit', async () => {
    const f = fakes(5);
    const c = new StatisticsController(f.deps);
    await c.build();
    expect(c.canSave).toBe(true);
    await c.write();
    expect(f.steps).toEqual(['marker', 'file', 'download stats-2026-12.json', 'stats_exported {"count":1}']);
    expect(f.files.get('stats-2026-12.json')).toBe(c.state.preview);
    expect(f.marker()).toEqual({ fingerprint: StatsExport.fingerprint(c.state.result!.export), at: '2026-12-26T10:00:00.000' });
    expect([c.state.savedPath, c.canSave]).toEqual(['exports/stats-2026-12.json', false]);
    // Acknowledging cannot reopen saving here, because savedPath is already set.
    c.acknowledge(true);
    expect(c.canSave).toBe(false);

    const again = new StatisticsController(f.deps);
    await again.build();
    expect(again.state.differencingWarning).toContain('πριν από 0 ημέρες');
    expect(again.canSave).toBe(false);
    again.acknowledge(true);
    expect(again.canSave).toBe(true);
    again.acknowledge(false);
    expect(again.canSave).toBe(false);
  });

  it('never saves a blocked export, even with a warning acknowledged', async () => {
    // An export six days earlier raises the warning too, so the test shows that acknowledging it
    // leaves the block in force.
    const f = fakes(4, '2026-12-20T10:00:00');
    const c = new StatisticsController(f.deps);
    await c.build();
    c.acknowledge(true);
    expect(c.state.result?.blockReason).toContain('4 μαθητές');
    expect(c.canSave).toBe(false);
    await c.write();
    expect(f.steps).toEqual([]);
  });

  it('writes no file when the marker cannot be stored, and says so', async () => {
    const f = fakes(5);
    // Replacing the method works because the controller looks it up on this same object when it
    // writes.
    f.deps.saveExportMarker = async () => Promise.reject(new Error('disk'));
    const c = new StatisticsController(f.deps);
    await c.build();
    await c.write();
    expect(f.files.size).toBe(0);
    // With savedPath still null and busy cleared, another attempt is possible.
    expect([c.state.error, c.canSave]).toEqual(['Αποτυχία: απρόσμενο σφάλμα', true]);
  });
});
