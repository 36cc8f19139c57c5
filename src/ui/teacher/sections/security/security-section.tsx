/*
 * Draws the security page and connects a `SecurityController` to the app's services. The
 * controller holds the state, the component subscribes to its snapshots, and clicks call back into
 * it; a change writes the setting, saves, audits and then publishes the new view. Phone and audit
 * records arrive through `load`, which runs on mounting and again after the re-pairing page
 * closes. Settings need no load, as they are read when the controller is built.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Switch,
  Typography,
} from '@mui/material';
import PhonelinkLockRounded from '@mui/icons-material/PhonelinkLockRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import type { ReactNode } from 'react';
import { pairingDepsOf } from '../../../common/access-deps';
import { AppBarPage } from '../../../common/app-bar-page';
import { confirm } from '../../../common/confirm-dialogs';
import { INFO_BLUE, inkAt } from '../../../common/console-colours';
import { EmptyState, InfoBox, SectionTitle } from '../../../common/console-views';
import { fmtTime } from '../../../common/fmt-time';
import { useEntry, useNav } from '../../../common/nav-context';
import { useServices } from '../../../common/services-context';
import type { PairingDeps } from '../../pairing/pairing-auth';
import { PairingPanel } from '../../pairing/pairing-panel';
import { auditLabel, auditMark, auditSubtitle } from './audit-labels';
import { PERIOD_CHOICES, SecurityController } from './security-controller';

/**
 * The 10 and 45 minutes are written into the sentence rather than taken from a constant, so a
 * change to the session limits has to be repeated here. This 45 concerns the management session,
 * not the class period chosen further down.
 */
const LIMITS =
  'Όρια της offline ασφάλειας: το PIN προστατεύει την είσοδο στη διαχείριση, όχι ολόκληρη τη συσκευή. Δεν προστατεύει πλήρως από συσκευή με root ή παραβιασμένο λογισμικό, από φυσική πρόσβαση με εξειδικευμένα εργαλεία ή από αλλαγή ρολογιού (υπάρχει κλιμακωτή καθυστέρηση μετά από λάθη). Δεν υπάρχει άμεση απομακρυσμένη ανάκληση: αν χαθεί το tablet, ενημερώστε τον αρμόδιο φορέα. Η διαχείριση κλειδώνει μετά από 10 λεπτά αδράνειας (ή 45 λεπτά συνολικά), και η επανεκκίνηση δεν ανοίγει ποτέ αυτόματα τη διαχείριση.';

/** The console's security section: phone and PIN, classroom settings, the audit records. */
export function SecuritySection() {
  const services = useServices();
  const nav = useNav();
  // The initialiser function makes one controller per mounted page, so its state and listeners
  // survive re-rendering. The closures below keep the `services` and `nav` of the first render.
  const [ctl] = useState(
    () =>
      new SecurityController({
        recentAudit: () => services.audit.recent(),
        maskedPhone: () => services.auth.maskedPhone(),
        // Hands out the live settings object, not a copy: the controller writes its key into it,
        // and `saveSettings` is then called without arguments.
        settingsMap: () => services.settings.json,
        // Read through a function each time, because the controller asks again after a change and
        // must see the value as it then stands, also when the save failed.
        classroomMinutes: () => services.settings.classroomMinutes,
        pinScreen: () => services.settings.pinScreen,
        saveSettings: () => services.saveSettings(),
        recordAudit: (action, details) => services.audit.record(action, details),
        // A failed change is told in a toast; the controller calls this only while the page is
        // mounted.
        showFailure: (text) => nav.toast(text),
      }),
  );
  // Works because the controller replaces its state object on a change and returns the same one in
  // between; a fresh object on each call would make React render endlessly. Both members are arrow
  // functions, so they can be passed without binding.
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  useEffect(() => {
    // `load` also marks the controller as mounted again. React's development mode runs effect,
    // cleanup and effect on the same controller, and without that mark the results of the second
    // load would be dropped.
    void ctl.load();
    return () => ctl.dispose();
  }, [ctl]);

  // Confirms, opens the re-pairing page, waits for it to close, then loads again. Declining the
  // question ends it before anything is opened.
  const repair = async () => {
    const yes = await confirm(
      nav,
      'Αλλαγή κινητού / PIN;',
      'Θα σταλεί κωδικός SMS στο κινητό που θα γράψετε (χρειάζεται Internet) και θα ορίσετε νέο PIN. Το παλιό PIN θα πάψει να ισχύει.',
    );
    if (!yes) return;
    // The promise settles when the page has closed. Its value is not looked at, so leaving the
    // page without finishing leads to the same reload as finishing it.
    await nav.push<boolean>(
      <RepairScreen deps={pairingDepsOf(services)} />,
      { name: 'repair' },
    );
    // Fetches the masked phone and the audit records anew, since pairing may have changed both.
    // The old ones stay visible until the new ones arrive, because loading does not set the
    // records back to null.
    await ctl.load();
  };

  return (
    <Box data-section="security">
      <SectionTitle title="Ασφάλεια" subtitle="PIN, κινητό εκπαιδευτικού, συνεδρίες, αρχείο ελέγχου." />
      <Card>
        <SettingRow
          icon={<PhonelinkLockRounded />}
          title="Κινητό εκπαιδευτικού & PIN"
          subtitle={`Κινητό: ${s.maskedPhone ?? '—'} · νέο PIN με SMS όταν χρειαστεί`}
          action={
            <Button variant="outlined" onClick={() => void repair()}>
              Αλλαγή
            </Button>
          }
        />
        <SettingRow
          icon={<TimerRounded />}
          title="Διάρκεια περιόδου τάξης"
          subtitle="Πόση ώρα μένει ανοιχτό το παιδικό περιβάλλον μετά τον κωδικό."
          action={
            <Select value={s.period} size="small" inputProps={{ 'aria-label': 'Διάρκεια περιόδου τάξης' }}>
              {PERIOD_CHOICES.map((m) => (
                // Each item stores on its own click: Select reports no change when the shown
                // value is chosen again, and a stored 50 shown as 45 must still store 45.
                <MenuItem key={m} value={m} onClick={() => void ctl.choosePeriod(m)}>
                  {`${m} λεπτά`}
                </MenuItem>
              ))}
            </Select>
          }
        />
        <SettingRow
          icon={<PushPinRounded />}
          title="Καρφίτσωμα οθόνης στην τάξη"
          subtitle="Το παιδί δεν βγαίνει από την εφαρμογή. Το Android μπορεί να ζητήσει επιβεβαίωση."
          action={
            <Switch
              checked={s.pinScreen}
              onChange={(e) => void ctl.setPinScreen(e.target.checked)}
              slotProps={{ input: { 'aria-label': 'Καρφίτσωμα οθόνης στην τάξη' } }}
            />
          }
        />
      </Card>
      <Box sx={{ mt: '8px' }}>
        <InfoBox icon={<ShieldRounded />} color={INFO_BLUE} text={LIMITS} />
      </Box>
      <Typography component="h3" sx={{ mt: '8px', fontSize: 18, fontWeight: 700 }}>
        Αρχείο ελέγχου (χωρίς κωδικούς ή μυστικά)
      </Typography>
      {s.records === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
          <CircularProgress aria-label="Φόρτωση" />
        </Box>
      ) : s.records.length === 0 ? (
        <EmptyState text="Καμία εγγραφή." icon={<InboxRounded />} />
      ) : (
        <List dense aria-label="Αρχείο ελέγχου">
          {s.records.map((r, i) => {
            // Records are loosely typed JSON, so the action is checked first; a record without a
            // string action gets a dot and an empty label instead of an exception in `includes`.
            const action = typeof r['action'] === 'string' ? r['action'] : '';
            const mark = auditMark(action);
            // The sequence number is the preferred key because it stays with its record when newer
            // ones shift the positions; the index serves only records without a numeric one. Both
            // warnings use the same icon, at 20 px for a failure and 10 px for a lock-out.
            return (
              <ListItem key={typeof r['seq'] === 'number' ? r['seq'] : i} data-audit-action={action} data-audit-mark={mark}>
                <ListItemIcon sx={{ minWidth: 36, color: inkAt(0.6) }}>
                  {mark === 'dot' ? <CircleRounded sx={{ fontSize: 10 }} /> : <WarningRounded sx={{ fontSize: mark === 'large-warning' ? 20 : 10 }} />}
                </ListItemIcon>
                <ListItemText primary={auditLabel(action)} secondary={auditSubtitle(r, fmtTime)} />
              </ListItem>
            );
          })}
        </List>
      )}
    </Box>
  );
}

/**
 * Lays out icon, text and control in one line. The text column takes the remaining width, and its
 * `minWidth: 0` lets it shrink below its content, so a long subtitle wraps instead of pushing the
 * control out.
 */
function SettingRow({ icon, title, subtitle, action }: { icon: ReactNode; title: string; subtitle: string; action: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '12px' }}>
      <Box sx={{ display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: inkAt(0.7) }}>{subtitle}</Typography>
      </Box>
      {action}
    </Box>
  );
}

/** The re-pairing page: the pairing panel for a new phone and PIN; done closes the page. */
function RepairScreen({ deps }: { deps: PairingDeps }) {
  // Closing this entry is what lets the waiting `repair` continue with its reload.
  const { handle } = useEntry();
  return (
    <AppBarPage title="Κινητό εκπαιδευτικού & PIN">
      <PairingPanel deps={deps} purpose="setup" onDone={() => handle.close(true)} />
    </AppBarPage>
  );
}
