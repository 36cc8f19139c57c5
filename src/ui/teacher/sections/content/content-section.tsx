/*
 * Shows the installed content packages as chips, lets a teacher press an inactive one to activate
 * it, and places the approval list below. Activation and bulk approval both run through one gate
 * that admits a single action at a time. After a confirmed action, whether it worked or failed, a
 * generation counter is raised; it is the list's key, so the list is rebuilt from the current
 * services. Async work checks a ref before it touches the screen, because the section may have
 * gone while it waited.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Chip, IconButton, Tooltip } from '@mui/material';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import type { InstalledPackage } from '../../../../core/packages/installed-package';
import { failureText } from '../../../common/busy-runner';
import { confirm } from '../../../common/confirm-dialogs';
import { OK_GREEN } from '../../../common/console-colours';
import { SectionTitle } from '../../../common/console-views';
import { fmtBytes } from '../../../common/fmt-bytes';
import { useNav } from '../../../common/nav-context';
import { useServices } from '../../../common/services-context';
import { approveAll } from './approvals';
import { approvalDepsOf, ScenarioApprovalList } from './scenario-approval-list';
import { scenarioCoverage, type Coverage } from '../../coverage/coverage';

function chipLabel(p: InstalledPackage): string {
  return `${p.id}@${p.version} · ${p.active ? 'ενεργό' : 'προηγούμενο'} · ${p.source === 'bundled' ? 'ενσωματωμένο' : 'λήψη'}`;
}

/** Installed content versions, switching back to an earlier one, and the class's approvals. */
export function ContentSection() {
  const services = useServices();
  const nav = useNav();
  const [packages, setPackages] = useState<InstalledPackage[] | null>(null);
  // A negative size means not measured yet and shows as a dash, which keeps a real size of 0
  // distinct.
  const [bytes, setBytes] = useState(-1);
  // Used as the key of the approval list. Raising it remounts the list, which also drops the
  // coverage figures measured so far.
  const [generation, setGeneration] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, so that work begun in an earlier render reads the current value after
  // its awaits.
  const shown = useRef(true);
  // Guards in the same instant it is set, while the busy state reaches the buttons only with the
  // next render. Two quick presses could both pass a check on busy alone.
  const running = useRef(false);

  const load = useCallback(async () => {
    const list = await services.contentStore.installed();
    const size = await services.contentStore.sizeBytes();
    // Both reads are finished before either state is set, so a failure in the second leaves the
    // chips and the size as they were.
    if (!shown.current) return;
    setPackages(list);
    setBytes(size);
  }, [services]);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has turned it off.
    shown.current = true;
    load().catch((err: unknown) => shown.current && nav.toast('Αποτυχία: ' + failureText(err)));
    return () => {
      shown.current = false;
    };
  }, [load, nav]);

  /** One action at a time: a second press while one runs is dropped. */
  const once = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Released in finally, so a cancelled or failing action does not block the next one.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const activate = (p: InstalledPackage) =>
    once(async () => {
      // The question is asked inside the gate, so an open dialog already counts as the running
      // action and a second press cannot open another.
      const yes = await confirm(
        nav,
        'Επαναφορά έκδοσης περιεχομένου;',
        `Θα ενεργοποιηθεί το ${p.id}@${p.version}. Το ιστορικό δεν αλλάζει (κρατά τα ακριβή μηνύματα της έκδοσης που ακούστηκαν). Οι τοπικές εγκρίσεις ισχύουν ανά έκδοση πακέτου.`,
      );
      if (!yes) return;
      try {
        // The order matters: the store switches first, then the services reload from it, then the
        // switch is audited, and last the chips are read again. If the activation throws, no audit
        // record is made.
        await services.contentStore.activate(p.id, p.version);
        await services.reloadContent();
        await services.audit.record('package_activated', { package: p.id, version: p.version });
        await load();
      } catch (err) {
        if (!shown.current) return;
        nav.toast('Αποτυχία: ' + failureText(err));
        // The store keeps its state when an activation fails: show what it now holds.
        await load().catch(() => undefined);
      }
      // Reached after success and after a failure that was reported, but not after a refusal,
      // which returned earlier.
      if (shown.current) setGeneration((g) => g + 1);
    });

  const approveEverything = () =>
    once(async () => {
      const yes = await confirm(
        nav,
        'Έγκριση όλων;',
        'Εγκρίνετε για την τάξη σας ΟΛΑ τα σενάρια αυτής της έκδοσης. Κάντε το μόνο αν τα έχετε ελέγξει (προεπισκόπηση).',
      );
      if (!yes || services.library === null) return;
      try {
        // With false, scenarios already approved for this version are not audited a second time.
        await approveAll(approvalDepsOf(services), false);
      } catch (err) {
        if (shown.current) nav.toast('Αποτυχία: ' + failureText(err));
      }
      // Needed after a failure too: a failed save restores the old approvals, while an audit that
      // throws comes after the save and leaves the new ones in place.
      if (shown.current) setGeneration((g) => g + 1);
    });

  return (
    <Box data-section="content" sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '4px', boxSizing: 'border-box' }}>
      <SectionTitle
        title="Περιεχόμενο"
        subtitle="Τα πρόχειρα σενάρια δεν εμφανίζονται στα παιδιά μέχρι να εγκριθούν (κεντρικά ή από εσάς για αυτή την έκδοση)."
        action={
          <Button variant="outlined" startIcon={<DoneAllRounded />} disabled={busy} onClick={() => void approveEverything()}>
            Έγκριση όλων όσων έλεγξα
          </Button>
        }
      />
      {packages !== null && (
        <Box data-packages sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '8px', mb: '10px' }}>
          {packages.map((p) => (
            <Chip
              key={p.folderName}
              data-package={p.folderName}
              icon={p.active ? <CheckCircleRounded sx={{ '&&': { color: OK_GREEN } }} /> : <HistoryRounded />}
              label={chipLabel(p)}
              variant="outlined"
              onClick={p.active || busy ? undefined : () => void activate(p)}
            />
          ))}
          <Chip label={`Χώρος περιεχομένου: ${bytes < 0 ? '—' : fmtBytes(bytes)}`} />
        </Box>
      )}
      <CoveredApprovalList key={generation} />
    </Box>
  );
}

/** The section's list: each card can also measure its narration. */
function CoveredApprovalList() {
  const services = useServices();
  // Coverage is measured for one scenario when its button is pressed, not for the whole list up
  // front. Each result goes into a copy of the map, because React would skip the render if the
  // same map were set again.
  const [coverage, setCoverage] = useState<ReadonlyMap<string, Coverage>>(new Map());
  const idOf = (s: { id: string }) => {
    try {
      return s.id;
    } catch {
      return '';
    }
  };
  return (
    <ScenarioApprovalList
      embedded={false}
      note={(s) => {
        // Until a scenario has been measured there is no entry, and null makes the list leave the
        // line out.
        const c = coverage.get(idOf(s));
        return c ? `Αφήγηση: ελ ${c.label('el')} · αλβ ${c.label('sq')}` : null;
      }}
      extras={(s) => (
        <>
          <Tooltip title="Υπολογισμός κάλυψης αφήγησης">
            <IconButton
              aria-label="Υπολογισμός κάλυψης αφήγησης"
              onClick={() => setCoverage((m) => new Map(m).set(idOf(s), scenarioCoverage(services, s)))}
            >
              <GraphicEqRounded />
            </IconButton>
          </Tooltip>
        </>
      )}
    />
  );
}
