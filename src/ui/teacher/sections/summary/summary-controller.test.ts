/*
 * Checks SummaryController against three in-memory attempts: the lines it builds, the count on
 * each and the rows behind them. The real Summaries rules run with the default thresholds, so a
 * change to either can fail this test too.
 */
import { expect, it } from 'vitest';
import { fmtTime } from '../../../common/fmt-time';
import { LearningEvent } from '../../../../domain/records/learning-event';
import { SkillBook } from '../../../../domain/records/skill-book';
import { SkillThresholds } from '../../../../domain/records/skill-thresholds';
import { evidenceCount, SummaryController } from './summary-controller';

it('builds the lines and words each line’s evidence', async () => {
  const base = { event_type: 'attempt', skill_ids: ['count:3'], scenario_id: 'S01', local_timestamp: '2026-12-01T09:05:00' };
  const events = [
    new LearningEvent({ ...base, event_id: 'e1', sequence_no: 1, correct: false, data: { variant: 'a' } }),
    new LearningEvent({ ...base, event_id: 'e2', sequence_no: 2, correct: false }),
    new LearningEvent({ ...base, event_id: 'e3', sequence_no: 3, correct: true, independence: 'assisted' }),
  ];
  const c = new SummaryController(
    { forProfile: async () => events, skills: async () => new SkillBook('p1'), thresholds: () => SkillThresholds.defaults, fmtTime },
    'p1',
  );
  await c.load();
  const lines = c.state.lines ?? [];
  // The assisted success e3 alone supports the first line; the failed attempts e1 and e2 support
  // the second.
  expect(lines.map((l) => [l.kind, evidenceCount(l)])).toEqual([
    ['practice', '1 γεγονότα'],
    ['practice', '2 γεγονότα'],
  ]);
  // Neither event states its independence, so correct: false supplies the last part. The second
  // has no variant, which leaves the title ending in a space.
  expect(c.evidence(lines[1])).toEqual([
    { title: 'S01 · παραλλαγή a', subtitle: '01/12/2026 09:05 · #1 · χωρίς ολοκλήρωση' },
    { title: 'S01 · παραλλαγή ', subtitle: '01/12/2026 09:05 · #2 · χωρίς ολοκλήρωση' },
  ]);
  expect(c.evidence(lines[0])[0].subtitle).toBe('01/12/2026 09:05 · #3 · assisted');
  expect(c.evidence({ text: '', kind: 'info', eventIds: ['gone'] })).toEqual([]);
});
