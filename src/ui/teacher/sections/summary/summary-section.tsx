/*
 * Shows a learner's summary sentences as cards, each with a button that opens the events behind
 * it. SummarySection leaves the choice of learner to LearnerPicker and supplies the page for a
 * profile; LearnerSummary builds a SummaryController for that profile, loads it and draws its
 * snapshot. Pressing a card's button asks the controller for the rows at that moment and hands
 * them to EvidenceDialog, which only displays them.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CircularProgress, List, ListItem, ListItemText, Typography } from '@mui/material';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { Profile } from '../../../../domain/learners/profile';
import type { SummaryLine } from '../../../../domain/reports/summary-line';
import { WARNING_AMBER } from '../../../common/console-colours';
import { EmptyState, InfoBox } from '../../../common/console-views';
import { DialogFrame } from '../../../common/dialog-frame';
import { fmtTime } from '../../../common/fmt-time';
import { useEntry, useNav } from '../../../common/nav-context';
import { useServices } from '../../../common/services-context';
import { LearnerPicker } from '../learner-picker';
import { evidenceCount, SummaryController, type EvidenceRow } from './summary-controller';

const ICONS = { progress: <TrendingUpRounded />, support: <TranslateRounded />, practice: <RepeatRounded /> } as const;
/**
 * A kind without an entry in ICONS, such as "info", gets the info icon, so a new kind of line
 * still draws a complete card.
 */
const iconOf = (kind: string) => (kind in ICONS ? ICONS[kind as keyof typeof ICONS] : <InfoOutlined />);

/**
 * Takes finished rows and holds no link to the controller, so a later load does not change an open
 * dialog. Index keys are enough because the rows are never reordered.
 */
function EvidenceDialog({ rows }: { rows: EvidenceRow[] }) {
  const { handle } = useEntry();
  return (
    <DialogFrame title="Γεγονότα που στηρίζουν την πρόταση" width={560} actions={<Button onClick={() => handle.close()}>Κλείσιμο</Button>}>
      <List dense sx={{ height: 400, overflowY: 'auto' }}>
        {rows.map((r, i) => (
          <ListItem key={i} disableGutters>
            <ListItemText primary={r.title} secondary={r.subtitle} />
          </ListItem>
        ))}
      </List>
    </DialogFrame>
  );
}

function LearnerSummary({ profile }: { profile: Profile }) {
  const services = useServices();
  const nav = useNav();
  // The profile id is fixed when the controller is first built. Showing another learner therefore
  // takes a fresh mount; a changed profile prop alone would keep the first learner's summary.
  const [ctl] = useState(
    () =>
      new SummaryController(
        {
          forProfile: (id) => services.events.forProfile(id),
          skills: (id) => services.profiles.skills(id),
          // Read during each load, so changed thresholds take effect at the next one.
          thresholds: () => services.settings.thresholds,
          fmtTime,
        },
        profile.id,
      ),
  );
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  // Opening comes before loading, and the cleanup disposes the controller. The promise can be
  // dropped because load turns its failures into state.
  useEffect(() => {
    ctl.open();
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);

  const open = (line: SummaryLine) => void nav.push(<EvidenceDialog rows={ctl.evidence(line)} />, { kind: 'dialog', name: 'evidence' });
  // The error is tested first because lines is null until a load succeeds; in the other order a
  // failed first load would show the spinner for ever. An empty array is a finished load with
  // nothing to report.
  if (s.error) return <InfoBox color={WARNING_AMBER} icon={<InfoOutlined />} text={s.error} />;
  if (s.lines === null) return <CircularProgress sx={{ m: '24px' }} />;
  if (s.lines.length === 0) return <EmptyState text="Δεν υπάρχουν ακόμη αρκετά γεγονότα για σύνοψη." icon={<InboxOutlined />} />;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      {s.lines.map((line, i) => (
        <Card key={i} variant="outlined" sx={{ mb: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
            {iconOf(line.kind)}
            <Typography sx={{ flex: 1 }}>{line.text}</Typography>
            <Button onClick={() => open(line)}>{evidenceCount(line)}</Button>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** "Σύνοψη": plain-language sentences per learner, each opening the events behind it. */
export function SummarySection() {
  return (
    <LearnerPicker
      title="Σύνοψη"
      subtitle="Κάθε πρόταση προκύπτει από καταγεγραμμένα γεγονότα και δείχνει πόσα τη στηρίζουν. Χωρίς διαγνώσεις ή χαρακτηρισμούς."
      page={(profile) => <LearnerSummary profile={profile} />}
    />
  );
}
