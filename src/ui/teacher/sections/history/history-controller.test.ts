/*
 * Exercises the history page's grouping, wording and controller without rendering anything. Small
 * events built by one helper go straight into the formatting functions, and the expected Greek
 * strings are compared in full. The controller cases run a whole load, select and annotate cycle,
 * first against Annotations over a test store and then against stubs whose event read rejects.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/json-fields';
import { makeTestSecureStore } from '../../../../core/storage/storage.test-support';
import { Annotations } from '../../../../domain/records/annotations';
import { LearningEvent } from '../../../../domain/records/learning-event';
import { HistoryController } from './history-controller';
import { actionLine, audioTag, groupSessions, otherLine, translationLine, translationState, valueText } from './history-format';

/**
 * The caller's fields are spread last, so an event_type passed in replaces the child_action
 * default.
 */
const ev = (fields: JsonMap) => new LearningEvent({ event_type: 'child_action', ...fields });

describe('groupSessions', () => {
  it('groups by session in stored order, latest start first, undated and unnamed sessions as any other', () => {
    // The s1 events are deliberately not adjacent and S02 comes before S01, so the result shows
    // both that a session is gathered across gaps and that scenarios keep first-appearance order
    // instead of being sorted.
    const events = [
      ev({ event_id: 'a', session_id: 's1', local_timestamp: '2026-12-01T09:00:00', scenario_id: 'S02' }),
      ev({ event_id: 'b', local_timestamp: '2026-12-03T09:00:00' }),
      ev({ event_id: 'c', session_id: 's2' }),
      ev({ event_id: 'd', session_id: 's1', scenario_id: 'S01' }),
      ev({ event_id: 'e', session_id: 's1', scenario_id: 'S02' }),
    ];
    const sessions = groupSessions(events);
    // The start is the first event's timestamp: s1 takes it from "a" although "d" and "e" have
    // none. s2 has no timestamp, gets '' and therefore sorts last.
    expect(sessions.map((s) => [s.sessionId, s.start, s.events.map((e) => e.id), s.scenarios])).toEqual([
      ['—', '2026-12-03T09:00:00', ['b'], []],
      ['s1', '2026-12-01T09:00:00', ['a', 'd', 'e'], ['S02', 'S01']],
      ['s2', '', ['c'], []],
    ]);
  });
});

describe('history lines', () => {
  const greek = ev({ event_type: 'child_utterance', original_language: 'el', original_text: 'ένα' });
  const albanian = ev({ event_type: 'child_utterance', original_language: 'sq', original_text: 'një' });
  const machine = ev({ event_type: 'child_utterance', original_language: 'sq', teacher_translation: { text: 'ένα', status: 'machine_unreviewed' } });
  // The last row reuses the Albanian event of the second, so the annotation alone accounts for the
  // changed state and line.
  it.each<[string, LearningEvent, JsonMap | null, string, string]>([
    ['Greek without translation', greek, null, 'δεν χρειάζεται', 'Χωρίς μετάφραση'],
    ['Albanian without translation', albanian, null, 'δεν διατίθεται offline', 'Χωρίς μετάφραση'],
    ['a machine translation', machine, null, 'αυτόματη – μη ελεγμένη', 'Μετάφραση: «ένα»'],
    ['a teacher annotation', albanian, { text: 'ένα' }, 'ελεγμένη', 'Μετάφραση (δασκάλα): «ένα»'],
  ])('%s', (_name, event, annotation, state, line) => {
    expect([translationState(event, annotation), translationLine(event, annotation)]).toEqual([state, line]);
  });

  it('words data, audio, actions and unlabelled types', () => {
    expect(valueText({ a: 1, b: [2, 'x'], c: { d: true } })).toBe('{a: 1, b: [2, x], c: {d: true}}');
    expect(audioTag({ audio: ['clip', 'tts'] })).toBe('ήχος: προηχογραφημένο, TTS συσκευής');
    expect(audioTag({ audio: [] })).toBeNull();
    // The trailing blank is part of the expected text: the template writes it even when no data
    // besides the action remains.
    expect(actionLine({ action: 'tap' })).toBe('Ενέργεια: tap ');
    expect(actionLine({ action: 'drag', to: 3 })).toBe('Ενέργεια: drag {to: 3}');
    expect(otherLine('session_start', {})).toBe('Έναρξη συνεδρίας');
    expect(otherLine('reward_given', { stars: 2 })).toBe('reward_given · {stars: 2}');
  });
});

describe('HistoryController', () => {
  it('loads, keeps the selection across a saved translation, and ignores a blank one', async () => {
    const { store } = makeTestSecureStore();
    const annotations = new Annotations(store);
    const events = [
      ev({ event_id: 'e1', session_id: 'old', local_timestamp: '2026-12-01T09:00:00' }),
      ev({ event_id: 'e2', session_id: 'new', local_timestamp: '2026-12-02T09:00:00', event_type: 'child_utterance', original_language: 'sq' }),
    ];
    const c = new HistoryController({ forProfile: async () => events, annotations }, 'p1');
    await c.load();
    expect(c.state.selectedId).toBe('new');
    c.select('old');
    // The event belongs to session "new" while "old" is selected, so the reload after saving must
    // keep the selection and not jump to the latest session. The controller passes the text on
    // unchanged; trimming is expected from the annotations side.
    await c.annotate(events[1], '  Θέλω νερό ');
    expect(c.state.selectedId).toBe('old');
    expect(c.annotationText('e2')).toBe('Θέλω νερό');
    await c.annotate(events[1], '   ');
    expect(c.annotationText('e2')).toBe('Θέλω νερό');
  });

  it('shows a failed load in Greek, never the raw error', async () => {
    // Only the event read fails; load catches the rejection itself, so awaiting it does not throw
    // and the outcome is visible in the state alone.
    const c = new HistoryController(
      { forProfile: async () => Promise.reject(new Error('SQLITE_BUSY')), annotations: { byEvent: async () => new Map(), save: async () => null } },
      'p1',
    );
    await c.load();
    expect(c.state.error).toBe('Αποτυχία: απρόσμενο σφάλμα');
  });
});
