/*
 * Shows one learner's recorded sessions in a left column and the selected session's events on the
 * right. A controller created per mounted learner view loads the data and publishes snapshots,
 * which React reads as an external store. Each event becomes a tile whose badge and wording depend
 * on its type, with the formatting functions supplying most of the text. From a child utterance
 * the teacher can open a dialog; its text goes back through the controller, which saves it and
 * reloads, so the tiles redraw from stored data.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, TextField, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import RecordVoiceOverRounded from '@mui/icons-material/RecordVoiceOverRounded';
import ReplayCircleFilledRounded from '@mui/icons-material/ReplayCircleFilledRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import type { JsonMap } from '../../../../core/json-fields';
import { Annotations } from '../../../../domain/records/annotations';
import type { LearningEvent } from '../../../../domain/records/learning-event';
import type { Profile } from '../../../../domain/learners/profile';
import { CORAL, CREAM, INFO_BLUE, INK, inkAt, OK_GREEN, WARNING_AMBER, withOpacity, YELLOW } from '../../../common/console-colours';
import { EmptyState, Tag } from '../../../common/console-views';
import { DialogFrame } from '../../../common/dialog-frame';
import { fmtTime } from '../../../common/fmt-time';
import { useEntry, useNav } from '../../../common/nav-context';
import { useServices } from '../../../common/services-context';
import { languageName } from '../../profiles/profile-texts';
import { assistList, independenceLabel } from '../event-labels';
import { LearnerPicker } from '../learner-picker';
import { HistoryController } from './history-controller';
import { actionLine, audioTag, needsTranslation, otherLine, timeOnly, translationLine, translationState } from './history-format';

/**
 * Missing and non-string values both become '', so callers can print the result directly or test
 * it for truth.
 */
const str = (json: JsonMap, key: string): string => (typeof json[key] === 'string' ? (json[key] as string) : '');

/**
 * Edits the text locally and reports it only through the handle: saving closes with the string,
 * cancelling closes without a value. The text is handed back as typed, even when blank; the
 * controller's annotate decides what is worth storing.
 */
function TranslationDialog({ event, start }: { event: LearningEvent; start: string }) {
  const { handle } = useEntry();
  // The start text is only the initial state, so a changed prop would not overwrite what the
  // teacher has typed.
  const [text, setText] = useState(start);
  const code = str(event.json, 'original_language');
  return (
    <DialogFrame
      title="Ελεγμένη μετάφραση από τη δασκάλα"
      width={520}
      actions={
        <>
          <Button onClick={() => handle.close()}>Άκυρο</Button>
          <Button variant="contained" onClick={() => handle.close(text)}>
            Αποθήκευση
          </Button>
        </>
      }
    >
      <Typography sx={{ mb: '12px' }}>{`Πρωτότυπο (${code === '' ? '?' : languageName(code)}): «${str(event.json, 'original_text')}»`}</Typography>
      <TextField autoFocus fullWidth multiline maxRows={3} label="Μετάφραση στα ελληνικά" value={text} onChange={(e) => setText(e.target.value)} />
    </DialogFrame>
  );
}

function Badge({ icon, colour }: { icon: ReactNode; colour: string }) {
  return (
    <Box sx={{ width: 36, height: 36, borderRadius: '18px', bgcolor: withOpacity(colour, 0.6), color: INK, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, '& svg': { fontSize: 20 } }}>
      {icon}
    </Box>
  );
}

/**
 * Chooses the badge and content by event type, then puts both into one shared frame with time,
 * sequence number and scenario. The annotation is passed in separately because it is stored beside
 * the event, not in it. A new event type needs its own branch only if the generic line at the end
 * does not suit it.
 */
function EventTile({ event, annotation, onAnnotate }: { event: LearningEvent; annotation: JsonMap | null; onAnnotate: () => void }) {
  const json = event.json;
  const data = event.data;
  const type = event.type;
  let badge: ReactNode;
  let content: ReactNode;
  if (type === 'system_message') {
    const translation = event.translation;
    // The ordinary kind "message" gets no tag; any other string is shown as stored, and a
    // non-string kind is ignored.
    const kind = data['kind'];
    const audio = audioTag(data);
    badge = <Badge icon={<RecordVoiceOverRounded />} colour={INFO_BLUE} />;
    content = (
      <>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 16 }}>{`«${str(json, 'original_text')}»`}</Typography>
          {translation && <Typography sx={{ color: inkAt(0.75) }}>{`Ελληνικό κείμενο πηγής: «${str(translation, 'text')}»`}</Typography>}
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
          <Tag text={languageName(str(json, 'original_language'))} color={INFO_BLUE} />
          {audio && <Tag text={audio} color={CREAM} />}
          {typeof kind === 'string' && kind !== 'message' && <Tag text={kind} color={CREAM} />}
        </Box>
      </>
    );
  } else if (type === 'child_utterance') {
    // Two values have wording of their own: "uncertain" is flagged in amber and "recognized" is
    // put into Greek. Anything else appears as stored.
    const status = str(json, 'transcript_status');
    badge = <Badge icon={<MicRounded />} colour={CORAL} />;
    // The annotation goes to both the translation line and the state tag, so they switch together:
    // once there is one, it takes precedence over any translation in the event. The button depends
    // only on the original language. An Albanian utterance keeps it after being annotated, which
    // lets the teacher correct the text, and an utterance with no language recorded gets it too,
    // since only "el" is excluded.
    content = (
      <>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{`Παιδί: «${str(json, 'original_text')}»`}</Typography>
          <Typography sx={{ color: annotation || event.translation ? undefined : inkAt(0.6) }}>{translationLine(event, annotation)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', alignItems: 'center' }}>
          <Tag text={languageName(str(json, 'original_language'))} color={INFO_BLUE} />
          {status === 'uncertain' ? <Tag text="αβέβαιο" color={WARNING_AMBER} /> : <Tag text={status === 'recognized' ? 'αναγνωρίστηκε' : status} color={INFO_BLUE} />}
          <Tag text={'μετάφραση: ' + translationState(event, annotation)} color={annotation ? OK_GREEN : CREAM} />
          {needsTranslation(event) && (
            <Button size="small" onClick={onAnnotate}>
              Καταχώριση μετάφρασης
            </Button>
          )}
        </Box>
      </>
    );
  } else if (type === 'help_request') {
    badge = <Badge icon={<LightbulbRounded />} colour={YELLOW} />;
    // Only the speaker "child" is worded as the child's own request; every other value is
    // described as help offered by the system.
    content = <Typography>{`${event.speaker === 'child' ? 'Το παιδί ζήτησε βοήθεια' : 'Το σύστημα πρότεινε βοήθεια'}: ${assistList(event.assistance)}`}</Typography>;
  } else if (type === 'attempt') {
    // The strict comparison means a missing or non-boolean value counts as not yet completed.
    const correct = json['correct'] === true;
    const label = independenceLabel(event.independence);
    // Checked against undefined and null further down, not for truth, so a variant of 0 is still
    // printed.
    const variant = data['variant'];
    badge = <Badge icon={correct ? <CheckCircleRounded /> : <ReplayCircleFilledRounded />} colour={correct ? OK_GREEN : WARNING_AMBER} />;
    content = (
      <>
        <Typography sx={{ fontWeight: 600 }}>
          {`${correct ? 'Ολοκληρώθηκε' : 'Δεν ολοκληρώθηκε ακόμη'}${label ? ` (${label})` : ''} · παραλλαγή ${variant === undefined || variant === null ? '' : String(variant)}`}
        </Typography>
        {event.assistance.length > 0 && <Typography>{'Βοήθεια: ' + assistList(event.assistance)}</Typography>}
      </>
    );
  } else if (type === 'child_action') {
    badge = <Badge icon={<TouchAppRounded />} colour={CREAM} />;
    content = <Typography sx={{ color: inkAt(0.8) }}>{actionLine(data)}</Typography>;
  } else {
    // Catches every remaining type, so unknown events stay visible. A type with a label is shown
    // in Greek, another under its raw name, followed by its data if there is any.
    badge = <Badge icon={<FlagRounded />} colour={CREAM} />;
    content = <Typography>{otherLine(type, data)}</Typography>;
  }
  // The column beside the badge has a fixed width, so the contents of successive tiles line up.
  // The date is cut from the formatted time, keeping what follows the last blank. A missing
  // sequence number leaves a bare "#", while a missing scenario leaves out its line.
  return (
    <Card variant="outlined" sx={{ mb: '8px' }} data-testid="event-tile">
      <Box sx={{ display: 'flex', gap: '12px', p: '12px', alignItems: 'flex-start' }}>
        {badge}
        <Box sx={{ width: 72, flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{timeOnly(fmtTime(str(json, 'local_timestamp')))}</Typography>
          <Typography sx={{ fontSize: 12, color: inkAt(0.55) }}>{'#' + String(json['sequence_no'] ?? '')}</Typography>
          {str(json, 'scenario_id') && <Typography sx={{ fontSize: 12, color: inkAt(0.55) }}>{str(json, 'scenario_id')}</Typography>}
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '6px', minWidth: 0 }}>{content}</Box>
      </Box>
    </Card>
  );
}

/**
 * Holds the controller for one learner. It is built from the profile of the first render, so
 * showing another learner requires a fresh mount, not just a changed prop.
 */
function LearnerHistory({ profile }: { profile: Profile }) {
  const services = useServices();
  const nav = useNav();
  // The initialiser function runs once per mount, which keeps the same controller, and with it the
  // selection, across renders.
  const [ctl] = useState(() => new HistoryController({ forProfile: (id) => services.events.forProfile(id), annotations: new Annotations(services.store) }, profile.id));
  // Both members are handed over detached from the controller, so they must work without a
  // receiver. React also needs the snapshot to stay the same object until the state changes, or it
  // would keep rendering.
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  // Opening belongs in the effect, not in the initialiser, so that each run is paired with the
  // dispose in its cleanup. It comes before the load, whose results arrive later.
  useEffect(() => {
    ctl.open();
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);

  const annotate = async (event: LearningEvent) => {
    // The dialog starts from the annotation as it is at the moment of opening. Cancelling yields
    // no string and ends here; an empty string passes the check below but is dropped by the
    // controller.
    const text = await nav.push<string>(<TranslationDialog event={event} start={ctl.annotationText(event.id)} />, { kind: 'dialog', name: 'translation' });
    if (typeof text === 'string') await ctl.annotate(event, text);
  };

  // Null sessions mean nothing has loaded yet, so either the first load failed or it is still
  // running. A failure after a successful load leaves the old sessions in place, and its message
  // appears above the events instead.
  if (s.sessions === null) return s.error ? <Typography role="alert">{s.error}</Typography> : <CircularProgress sx={{ m: '24px' }} />;
  if (s.sessions.length === 0) return <EmptyState text="Δεν υπάρχουν ακόμη συνεδρίες για αυτόν τον μαθητή." icon={<HistoryRounded />} />;
  // Looked up by id on every render, so after a reload it is the newly grouped session and not a
  // stale one. With no match it is null and the right column has no tiles.
  const selected = ctl.selected;
  // The two columns scroll separately. Session ids can serve as keys because grouping yields each
  // id once; event tiles add their position to the key, so a repeated event id in the list does
  // not clash.
  return (
    <Box sx={{ display: 'flex', gap: '12px', height: '100%' }}>
      <Box role="list" aria-label="Συνεδρίες" sx={{ width: 280, flexShrink: 0, overflowY: 'auto' }}>
        {s.sessions.map((session) => (
          <Card
            key={session.sessionId}
            role="listitem"
            variant="outlined"
            onClick={() => ctl.select(session.sessionId)}
            sx={{ mb: '8px', p: '12px', cursor: 'pointer', bgcolor: session.sessionId === s.selectedId ? withOpacity(INFO_BLUE, 0.5) : undefined }}
          >
            <Typography sx={{ fontWeight: 700 }}>{fmtTime(session.start)}</Typography>
            <Typography sx={{ fontSize: 14, color: inkAt(0.7) }}>{`${session.events.length} καταγραφές · ${session.scenarios.join(', ')}`}</Typography>
          </Card>
        ))}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {s.error && <Typography role="alert">{s.error}</Typography>}
        {selected?.events.map((event, i) => (
          <EventTile key={`${event.id}-${i}`} event={event} annotation={s.annotations.get(event.id) ?? null} onAnnotate={() => void annotate(event)} />
        ))}
      </Box>
    </Box>
  );
}

/** "Ιστορικό επικοινωνίας": every recorded event per session, with the teacher's translations. */
export function HistorySection() {
  // The picker supplies the profile; the history, with its controller and loading, is created only
  // from the page callback.
  return (
    <LearnerPicker
      title="Ιστορικό επικοινωνίας"
      subtitle="Κάθε οδηγία, εξήγηση, απάντηση, βοήθεια και μετάφραση — τοπικά, κρυπτογραφημένα."
      page={(profile) => <LearnerHistory profile={profile} />}
    />
  );
}
