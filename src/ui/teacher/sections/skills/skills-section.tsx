/*
 * Shows one learner's skills as a table and opens two further views from it: a dialog for the
 * class thresholds and a page with one skill's evidence and observation form. LearnerSkills wraps
 * the app services in a SkillsController, subscribes to its state and loads it after mounting. The
 * dialog hands its result back through the navigation promise, and the controller stores it. A
 * clicked row gets its own SkillDetailController, which shares the table's record and calls the
 * table's load again after each stored observation. Both controllers are opened on mount and
 * disposed on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Box, Button, Card, CircularProgress, Divider, IconButton, List, ListItem, ListItemIcon, ListItemText,
  Table, TableBody, TableCell, TableContainer, TableHead, TableRow, TextField, ToggleButton, ToggleButtonGroup, Typography,
} from '@mui/material';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineRounded';
import ReplayCircleFilledRounded from '@mui/icons-material/ReplayCircleFilledRounded';
import type { Profile } from '../../../../domain/learners/profile';
import type { SkillStatus } from '../../../../domain/records/skill-status';
import { SKILL_STATUS_LABELS } from '../../../../domain/records/skill-status';
import { SkillThresholds } from '../../../../domain/records/skill-thresholds';
import { AppBarPage } from '../../../common/app-bar-page';
import { CREAM, INFO_BLUE, OK_GREEN, WARNING_AMBER, YELLOW } from '../../../common/console-colours';
import { EmptyState, InfoBox, Tag } from '../../../common/console-views';
import { DialogFrame } from '../../../common/dialog-frame';
import { fmtTime } from '../../../common/fmt-time';
import { useEntry, useNav } from '../../../common/nav-context';
import { useServices } from '../../../common/services-context';
import { toast } from '../../../common/toast';
import { LearnerPicker } from '../learner-picker';
import { SkillDetailController, SkillsController, stepThreshold, type SkillsDeps } from './skills-controller';

/**
 * Keyed by the full SkillStatus type, so adding a status fails to compile until it has a colour
 * here.
 */
const STATUS_COLOURS: Record<SkillStatus, string> = { notSeen: CREAM, practicing: YELLOW, readyForRecheck: '#4E9F5D', consolidated: OK_GREEN };

/**
 * The same three names that stepThreshold accepts; they also index SkillThresholds directly as
 * t[field] in the dialog.
 */
type Field = 'minIndependent' | 'minVariants' | 'minSessions';
const FIELDS: [Field, string][] = [
  ['minIndependent', 'Ανεξάρτητες επιτυχίες'],
  ['minVariants', 'Διαφορετικές παραλλαγές'],
  ['minSessions', 'Συνεδρίες'],
];

/**
 * Edits a draft and stores nothing itself: stepThreshold returns a new object, so `start` stays as
 * it was. The buttons stop where stepThreshold clamps, at 1 and 20. For example, 19 plus one gives
 * 20, then `t[field] > 19` disables the plus button; at 1, `t[field] < 2` disables the minus
 * button.
 */
function ThresholdsDialog({ start }: { start: SkillThresholds }) {
  // Closing through this handle settles the push awaited in editThresholds: cancel passes no
  // value, save passes the draft.
  const { handle } = useEntry();
  const [t, setT] = useState(start);
  return (
    <DialogFrame
      title="Όρια «έτοιμο για επανέλεγχο»"
      width={480}
      actions={
        <>
          <Button onClick={() => handle.close()}>Άκυρο</Button>
          <Button variant="contained" onClick={() => handle.close(t)}>
            Αποθήκευση
          </Button>
        </>
      }
    >
      <Typography sx={{ mb: '8px' }}>Ορίζονται από την εκπαιδευτικό. Δεν είναι επιστημονικά επικυρωμένο τεστ.</Typography>
      {FIELDS.map(([field, label]) => (
        <Box key={field} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ flex: 1 }}>{label}</Typography>
          <IconButton aria-label={`${label}: λιγότερα`} disabled={t[field] < 2} onClick={() => setT(stepThreshold(t, field, -1))}>
            <RemoveCircleOutline />
          </IconButton>
          <Typography aria-label={label} sx={{ fontSize: 18, fontWeight: 700, minWidth: 28, textAlign: 'center' }}>
            {t[field]}
          </Typography>
          <IconButton aria-label={`${label}: περισσότερα`} disabled={t[field] > 19} onClick={() => setT(stepThreshold(t, field, 1))}>
            <AddCircleOutline />
          </IconButton>
        </Box>
      ))}
    </DialogFrame>
  );
}

/**
 * The first item of each pair is what gets stored, so it must stay in step with DoneChoice and
 * TransferChoice; the toggle group's onChange value is untyped, so the compiler would not catch a
 * mismatch. Pressing the selected button of an exclusive group reports null, which the `v &&`
 * guards drop, so one choice stays selected.
 */
const DONE = [['yes', 'Έγινε'], ['no', 'Δεν έγινε ακόμη']] as const;
const TRANSFER = [['yes', 'Ναι'], ['partly', 'Εν μέρει'], ['no', 'Όχι ακόμη']] as const;
/**
 * Has no entry for 'no': the observation list falls back to 'όχι ακόμη', which covers 'no' as well
 * as a missing or unknown value.
 */
const TRANSFER_WORDS: Record<string, string> = { yes: 'ναι', partly: 'εν μέρει' };

/**
 * The evidence list is fixed when the controller is built, while the observations are read from
 * the record on every render. That record is changed in place, which React cannot notice, so the
 * list depends on the controller's state change (the bumped `saved`) to redraw.
 */
function SkillDetail({ ctl }: { ctl: SkillDetailController }) {
  const nav = useNav();
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  // Keyed on the controller, so a different one would dispose the old and open the new. The
  // `alive` test in `save` relies on this pairing.
  useEffect(() => {
    ctl.open();
    return () => ctl.dispose();
  }, [ctl]);
  // A failed store resolves to false with the error already in the state, shown under the button,
  // so no toast appears. The alive check comes after the await because the teacher may have left
  // the page while the book was being stored.
  const save = async () => {
    if ((await ctl.saveObservation()) && ctl.alive) toast(nav, 'Η παρατήρηση αποθηκεύτηκε.');
  };
  return (
    <AppBarPage title={ctl.title}>
      <Box sx={{ display: 'flex', gap: '16px', height: '100%' }}>
        <Box sx={{ flex: 3, overflowY: 'auto' }}>
          {ctl.evidence.length === 0 ? (
            <EmptyState text="Καμία προσπάθεια." icon={<InboxOutlined />} />
          ) : (
            <Box component="ul" aria-label="Προσπάθειες" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {ctl.evidence.map((item) => (
                <Card key={item.index} component="li" variant="outlined" sx={{ mb: '8px' }}>
                  <ListItem component="div">
                    <ListItemIcon>
                      {item.event.json['correct'] === true ? <CheckCircleRounded sx={{ color: OK_GREEN }} /> : <ReplayCircleFilledRounded sx={{ color: WARNING_AMBER }} />}
                    </ListItemIcon>
                    <ListItemText
                      primary={ctl.instruction(item)}
                      secondary={[fmtTime(typeof item.event.json['local_timestamp'] === 'string' ? (item.event.json['local_timestamp'] as string) : ''), ...ctl.details(item)].join(' · ')}
                    />
                  </ListItem>
                </Card>
              ))}
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 2, overflowY: 'auto' }}>
          <Typography component="h3" sx={{ fontSize: 20, fontWeight: 700, mb: '10px' }}>
            Παρατήρηση εκτός οθόνης
          </Typography>
          <InfoBox color={INFO_BLUE} icon={<InfoOutlineRounded />} text="Καταγράψτε αν η δεξιότητα εμφανίστηκε σε πραγματική δραστηριότητα (χαρτί, αντικείμενα)." />
          <TextField fullWidth multiline maxRows={2} label="Δραστηριότητα" value={s.activity} onChange={(e) => ctl.edit({ activity: e.target.value })} sx={{ mb: '10px' }} />
          <ToggleButtonGroup exclusive size="small" value={s.done} onChange={(_e, v) => v && ctl.edit({ done: v })} sx={{ mb: '10px' }}>
            {DONE.map(([v, label]) => (
              <ToggleButton key={v} value={v}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Typography sx={{ mb: '6px' }}>Μεταφέρθηκε η δεξιότητα εκτός οθόνης;</Typography>
          <ToggleButtonGroup exclusive size="small" value={s.transfer} onChange={(_e, v) => v && ctl.edit({ transfer: v })} sx={{ mb: '10px' }}>
            {TRANSFER.map(([v, label]) => (
              <ToggleButton key={v} value={v}>
                {label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <TextField fullWidth multiline maxRows={3} label="Σημείωση (χωρίς χαρακτηρισμούς)" value={s.note} onChange={(e) => ctl.edit({ note: e.target.value })} sx={{ mb: '10px' }} />
          <Button variant="contained" onClick={() => void save()}>
            Αποθήκευση παρατήρησης
          </Button>
          {s.error && <Typography role="alert" sx={{ mt: '8px' }}>{s.error}</Typography>}
          <Divider sx={{ my: '12px' }} />
          <List dense>
            {ctl.observations.map((o, i) => {
              // Observations are plain JSON, so a field of another type or a missing one reads as
              // an empty string instead of breaking the row. An entry without `done`, for
              // instance, is shown as 'δεν έγινε'.
              const str = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
              const note = str('note');
              // The index serves as key although new entries arrive at the top and shift the
              // others; that works because the items hold no state of their own.
              return (
                <ListItem key={i} disableGutters>
                  <ListItemText
                    primary={str('activity')}
                    secondary={`${fmtTime(str('at'))} · ${str('done') === 'yes' ? 'έγινε' : 'δεν έγινε'} · μεταφορά: ${TRANSFER_WORDS[str('transfer')] ?? 'όχι ακόμη'}${note ? ' · ' + note : ''}`}
                  />
                </ListItem>
              );
            })}
          </List>
        </Box>
      </Box>
    </AppBarPage>
  );
}

/**
 * The order must match the cells of each body row: index 0 is the title, 1 the status tag, 2 to 7
 * the six numbers and 8 the off-screen text. The header right-aligns indexes 2 to 7 by position,
 * so inserting a column means changing that range and the row cells together.
 */
const COLUMNS = ['Δεξιότητα', 'Κατάσταση', 'Ανεξ.', 'Με βοήθεια', 'Μετά από επίδειξη', 'Χωρίς ολοκλήρωση', 'Παραλλαγές', 'Συνεδρίες', 'Εκτός οθόνης'];

function LearnerSkills({ profile }: { profile: Profile }) {
  const services = useServices();
  const nav = useNav();
  // The initialiser runs once per mount, so the controller and its loaded state survive
  // re-renders. It also means profile.id is read on the first render only; showing another learner
  // takes a fresh mount.
  const [ctl] = useState(() => {
    // `now` is left out, so observations are stamped with the current system time.
    const deps: SkillsDeps = {
      skills: (id) => services.profiles.skills(id),
      saveSkills: (book) => services.profiles.saveSkills(book),
      forProfile: (id) => services.events.forProfile(id),
      // A function rather than a copied value: the controller calls it again after each save or
      // reload and so picks up whatever the settings hold then.
      thresholds: () => services.settings.thresholds,
      // The settings in memory change before they are stored. If saveSettings rejects, the new
      // value is still in memory, which is why the controller then calls reloadSettings and reads
      // the thresholds again.
      saveThresholds: async (t) => {
        services.settings.thresholds = t;
        await services.saveSettings();
      },
      reloadSettings: () => services.reloadSettings(),
    };
    return new SkillsController(deps, profile.id);
  });
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  // The load needs no catch here, since the controller turns a failure into `error` in its state.
  useEffect(() => {
    ctl.open();
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);

  // Cancelling yields something other than a SkillThresholds, so the instanceof test skips the
  // save. Pressing save without a change still stores the same values again.
  const editThresholds = async () => {
    const next = await nav.push<SkillThresholds>(<ThresholdsDialog start={s.thresholds} />, { kind: 'dialog', name: 'thresholds' });
    if (next instanceof SkillThresholds) await ctl.saveThresholds(next);
  };

  // Only a first load that fails replaces the page with the error. Once a book is there, a later
  // failure sets just `error`, so the table stays and the message appears above it. Hooks have to
  // stay above this early return, or their order would differ between renders.
  if (s.book === null) return s.error ? <Typography role="alert">{s.error}</Typography> : <CircularProgress sx={{ m: '24px' }} />;
  const t = s.thresholds;
  // The getter sorts and works out each status anew on every read, so changed thresholds show at
  // the next render.
  const rows = ctl.rows;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Typography>{`Όρια επανελέγχου: ${t.minIndependent} ανεξάρτητες · ${t.minVariants} παραλλαγές · ${t.minSessions} συνεδρίες`}</Typography>
        <Button onClick={() => void editThresholds()}>Αλλαγή</Button>
      </Box>
      {s.error && <InfoBox color={WARNING_AMBER} icon={<InfoOutlineRounded />} text={s.error} />}
      {rows.length === 0 ? (
        <EmptyState text="Δεν υπάρχουν ακόμη προσπάθειες." icon={<InboxOutlined />} />
      ) : (
        <TableContainer sx={{ flex: 1, overflowY: 'auto' }}>
          <Table size="small" stickyHeader sx={COLUMNS_22_APART}>
            <TableHead>
              <TableRow>
                {COLUMNS.map((c, i) => (
                  <TableCell key={c} align={i >= 2 && i <= 7 ? 'right' : 'left'}>
                    {c}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row) => {
                const r = row.record;
                // Builds the detail controller at the click, not during render, so each opening
                // starts with a fresh form. It receives the very record shown in this row, along
                // with the events and book held at that moment.
                const open = () => void nav.push(<SkillDetail ctl={ctl.detail(r)} />, { kind: 'page', name: 'skill-detail' });
                return (
                  <TableRow key={row.key} hover onClick={open} sx={{ cursor: 'pointer' }}>
                    <TableCell>{row.title}</TableCell>
                    <TableCell sx={{ whiteSpace: 'nowrap' }}>
                      <Tag text={SKILL_STATUS_LABELS[row.status]} color={STATUS_COLOURS[row.status]} />
                    </TableCell>
                    {[r.independent, r.assisted, r.afterDemo, r.difficulties, r.variants.size, r.sessions.size].map((n, i) => (
                      <TableCell key={i} align="right">
                        {n}
                      </TableCell>
                    ))}
                    <TableCell>{row.offScreen}</TableCell>
                  </TableRow>
                );
              })}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </Box>
  );
}

/** Cells 11 in from each side of a column boundary; the table's outer edges keep their 16. */
const COLUMNS_22_APART = {
  '& .MuiTableCell-root': { px: '11px' },
  '& .MuiTableCell-root:first-of-type': { pl: '16px' },
  '& .MuiTableCell-root:last-of-type': { pr: '16px' },
} as const;

/** "Δεξιότητες": the learner's skills under the class thresholds, each opening its evidence. */
export function SkillsSection() {
  // The picker supplies the chosen profile; mounting LearnerSkills is what starts the load.
  return (
    <LearnerPicker
      title="Δεξιότητες"
      subtitle="Κάθε ένδειξη ανοίγει τις προσπάθειες που τη στηρίζουν. Δεν είναι βαθμός ή διάγνωση."
      page={(profile) => <LearnerSkills profile={profile} />}
    />
  );
}
