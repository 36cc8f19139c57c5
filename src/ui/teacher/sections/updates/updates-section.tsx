/*
 * Draws the screen on which a teacher looks for updates and installs them one by one. The section
 * keeps a single UpdatesController, hands it the app's services as plain functions and redraws
 * from its snapshots. Opening the section calls start, which settles whether there is an adapter
 * at all; the check button then fills the item list, and the button on a card runs that one item.
 * Section and cards subscribe to the same controller, so progress reported during a run reaches
 * its card through the shared state and not through props.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CircularProgress, LinearProgress, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { INFO_BLUE, inkAt, OK_GREEN, WARNING_AMBER, withOpacity, ACCENT_BLUE } from '../../../common/console-colours';
import { InfoBox, SectionTitle } from '../../../common/console-views';
import { atContentServer } from '../../../common/content-server-name';
import { fmtBytes } from '../../../common/fmt-bytes';
import { useServices } from '../../../common/services-context';
import { createUpdateOps } from './update-ops-io';
import type { UpdateItem } from './update-ops';
import { UpdatesController } from './updates-controller';

const SIGNED_NOTICE =
  'Τα πακέτα επαληθεύονται με ψηφιακή υπογραφή πριν ενεργοποιηθούν· σε αποτυχία κρατιέται η τρέχουσα έκδοση. Για νέα έκδοση εφαρμογής το Android ζητά επιβεβαίωση· την πρώτη φορά ίσως χρειαστεί να επιτρέψετε εγκατάσταση από αυτή την εφαρμογή στις ρυθμίσεις Android.';

/**
 * Progress and status are looked up by item.index, the key under which run stores them, so a card
 * shows neither until its item has been started. The subscription also makes the card ask ctl.busy
 * again after each state change, which turns the button off and on. A progress of 0.456 is drawn
 * as 46.
 */
function ItemCard({ item, ctl }: { item: UpdateItem; ctl: UpdatesController }) {
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  const progress = s.progress.get(item.index);
  const status = s.status.get(item.index);
  return (
    <Card variant="outlined" sx={{ mb: '10px', p: '14px' }} data-update={item.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {item.isApp ? <SystemUpdateRounded /> : <Inventory2Rounded />}
        <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 600, minWidth: 0 }}>
          {item.name} · {item.version} · {fmtBytes(item.sizeBytes)}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          disabled={ctl.busy(item)}
          onClick={() => void ctl.run(item)}
          sx={{ bgcolor: withOpacity(ACCENT_BLUE, 0.25), color: 'text.primary', '&:hover': { bgcolor: withOpacity(ACCENT_BLUE, 0.4) } }}
        >
          {item.isApp ? 'Λήψη & εγκατάσταση' : 'Λήψη & ενεργοποίηση'}
        </Button>
      </Box>
      {progress !== undefined && <LinearProgress variant="determinate" value={Math.round(progress * 100)} sx={{ mt: '10px', height: 6, borderRadius: 3 }} />}
      {status !== undefined && (
        <Typography role="status" sx={{ mt: '8px', fontSize: 14, color: inkAt(0.8) }}>
          {status}
        </Typography>
      )}
    </Card>
  );
}

/** "Ενημερώσεις": newer content packages and app releases from the content server, on request. */
export function UpdatesSection() {
  const services = useServices();
  // The initialiser runs on the first render only, so the controller and its state survive
  // redraws; creating it in the function body would start from an empty state each time.
  const [ctl] = useState(
    () =>
      new UpdatesController({
        createOps: () => createUpdateOps(services),
        reloadContent: () => services.reloadContent(),
        record: (action, details) => services.audit.record(action, details),
        installApk: (path) => services.platform.installApk(path),
      }),
  );
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  // start turns a failed createOps into opsError, so its promise can be dropped here. dispose on
  // unmount is the counterpart of open.
  useEffect(() => {
    ctl.open();
    void ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // Until start has finished, a null ops means "not known yet"; without this branch the demo
  // notice would show while the adapter is still being made.
  if (!s.ready) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  }
  // Without an adapter there is nothing to check, so the title gets no button, both in the demo
  // and after a failed creation.
  const action = s.ops ? (
    <Button
      variant="contained"
      disabled={s.checking}
      startIcon={s.checking ? <CircularProgress size={18} thickness={2 * (44 / 18)} color="inherit" /> : <SyncRounded />}
      onClick={() => void ctl.check()}
    >
      Έλεγχος για ενημερώσεις
    </Button>
  ) : undefined;
  // opsError is tested before ops because ops is null in both cases and only the error tells a
  // failure from the demo. Null items mean that no check has succeeded yet, an empty list that one
  // found nothing newer. A later failed check leaves the earlier items on screen below its error.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: '4px' }}>
      <SectionTitle
        title="Ενημερώσεις"
        subtitle={`Λήψη νέου περιεχομένου και εκδόσεων ${atContentServer('από το')}. Δεν ανεβαίνει κανένα δεδομένο μαθητών.`}
        action={action}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {s.opsError !== null ? (
          <InfoBox color={WARNING_AMBER} icon={<ErrorOutlineRounded />} text={s.opsError} />
        ) : (
          !s.ops && <InfoBox color={INFO_BLUE} icon={<InfoOutlined />} text="Οι ενημερώσεις δεν υπάρχουν στο demo." />
        )}
        <InfoBox color={INFO_BLUE} icon={<InfoOutlined />} text={SIGNED_NOTICE} />
        {s.checkError !== null && (
          <InfoBox color={WARNING_AMBER} icon={<WifiOffRounded />} text={<span style={{ whiteSpace: 'pre-line' }}>{s.checkError}</span>} />
        )}
        {s.items !== null && s.items.length === 0 && <InfoBox color={OK_GREEN} icon={<CheckCircleRounded />} text="Όλα είναι ενημερωμένα." />}
        {s.items?.map((item) => (
          <ItemCard key={`${item.index}:${item.name}`} item={item} ctl={ctl} />
        ))}
      </Box>
    </Box>
  );
}
