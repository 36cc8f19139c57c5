import { compareText } from '../../../../core/compare-text';
import { isJsonMap, type JsonMap } from '../../../../core/json-fields';
import type { LearningEvent } from '../../../../domain/records/learning-event';

/** One child session as the history lists it: its events in stored order. */
export interface HistorySession {
  /** "—" for events recorded without a session. */
  readonly sessionId: string;
  readonly events: readonly LearningEvent[];
  /** The first event's "local_timestamp"; empty when it has none. */
  readonly start: string;
  /** Distinct scenario ids in order of first appearance. */
  readonly scenarios: readonly string[];
}

export const NO_SESSION = '—';

function text(json: JsonMap, key: string): string | null {
  const v = json[key];
  return typeof v === 'string' ? v : null;
}

/** Groups events by session, latest start first (ISO text order; an undated session last). */
export function groupSessions(events: readonly LearningEvent[]): HistorySession[] {
  const groups = new Map<string, LearningEvent[]>();
  for (const e of events) {
    const id = text(e.json, 'session_id') ?? NO_SESSION;
    let list = groups.get(id);
    if (!list) groups.set(id, (list = []));
    list.push(e);
  }
  const sessions = [...groups].map(([sessionId, list]): HistorySession => {
    const scenarios: string[] = [];
    for (const e of list) {
      const s = text(e.json, 'scenario_id');
      if (s !== null && !scenarios.includes(s)) scenarios.push(s);
    }
    return { sessionId, events: list, start: (list[0] && text(list[0].json, 'local_timestamp')) ?? '', scenarios };
  });
  return sessions.sort((a, b) => compareText(b.start, a.start));
}

/** The text form of a stored value: maps as "{k: v, …}", lists as "[a, b]". */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(valueText).join(', ') + ']';
  if (isJsonMap(value)) return '{' + Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`).join(', ') + '}';
  return value === null || value === undefined ? 'null' : String(value);
}

const EVENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  activity_start: 'Έναρξη δραστηριότητας',
  activity_end: 'Τέλος δραστηριότητας',
  session_start: 'Έναρξη συνεδρίας',
  session_end: 'Τέλος συνεδρίας',
  onboarding: 'Εξοικείωση',
  free_play: 'Ελεύθερο παιχνίδι',
};

export function eventTypeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(EVENT_TYPE_LABELS, type) ? EVENT_TYPE_LABELS[type] : type;
}

const AUDIO_NAMES: Readonly<Record<string, string>> = { clip: 'προηχογραφημένο', textOnly: 'μόνο κείμενο', tts: 'TTS συσκευής' };

/** "ήχος: …" for a system message's audio sources; null when it lists none. */
export function audioTag(data: JsonMap): string | null {
  const audio = data['audio'];
  if (!Array.isArray(audio) || audio.length === 0) return null;
  const names = audio.map((a) => (typeof a === 'string' && Object.prototype.hasOwnProperty.call(AUDIO_NAMES, a) ? AUDIO_NAMES[a] : String(a)));
  return 'ήχος: ' + names.join(', ');
}

/** Whether a child utterance may get a teacher translation: any language but Greek. */
export function needsTranslation(event: LearningEvent): boolean {
  return text(event.json, 'original_language') !== 'el';
}

/** The translation state of a child utterance, with or without the teacher's annotation. */
export function translationState(event: LearningEvent, annotation: JsonMap | null): string {
  if (annotation) return 'ελεγμένη';
  const translation = event.json['teacher_translation'];
  const status = isJsonMap(translation) ? text(translation, 'status') : null;
  if (status === null) return text(event.json, 'original_language') === 'el' ? 'δεν χρειάζεται' : 'δεν διατίθεται offline';
  if (status === 'machine_unreviewed') return 'αυτόματη – μη ελεγμένη';
  if (status === 'not_available_offline') return 'δεν διατίθεται offline';
  return status;
}

/** The translation line beside a child utterance. */
export function translationLine(event: LearningEvent, annotation: JsonMap | null): string {
  if (annotation) return `Μετάφραση (δασκάλα): «${text(annotation, 'text') ?? ''}»`;
  const translation = event.json['teacher_translation'];
  const t = isJsonMap(translation) ? text(translation, 'text') : null;
  return t !== null ? `Μετάφραση: «${t}»` : 'Χωρίς μετάφραση';
}

/** "Ενέργεια: " and the action, a blank, then the rest of the data as text (nothing when empty). */
export function actionLine(data: JsonMap): string {
  const { action, ...rest } = data;
  const restText = Object.keys(rest).length > 0 ? valueText(rest) : '';
  return `Ενέργεια: ${typeof action === 'string' ? action : action === undefined ? '' : valueText(action)} ${restText}`;
}

/** The line of an event type without a tile of its own. */
export function otherLine(type: string, data: JsonMap): string {
  return eventTypeLabel(type) + (Object.keys(data).length > 0 ? ' · ' + valueText(data) : '');
}

/** The time part of a formatted time ("09:05" of "26/12/2026 09:05"). */
export function timeOnly(formatted: string): string {
  const i = formatted.lastIndexOf(' ');
  return i < 0 ? formatted : formatted.slice(i + 1);
}
