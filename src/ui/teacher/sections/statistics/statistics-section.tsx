/*
 * Renders the teacher's page for the anonymised statistics export and adapts the app's services to
 * the narrow interface its controller takes. The section creates one StatisticsController per
 * mount, subscribes to its snapshots and starts a build from an effect. The snapshot then drives
 * the page: an error box or a spinner while there is no result, afterwards the privacy notes, a
 * block reason or a comparison warning with its checkbox, the preview and the save button. File
 * writing, the export marker and the audit reach the services through the object that
 * statisticsDeps returns.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CardContent, Checkbox, CircularProgress, FormControlLabel, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { INFO_BLUE, OK_GREEN, WARNING_AMBER } from '../../../common/console-colours';
import { InfoBox, SectionTitle } from '../../../common/console-views';
import type { Services } from '../../../common/services';
import { useServices } from '../../../common/services-context';
import { offerDownload } from '../offer-download';
import { StatisticsController, type StatisticsDeps } from './statistics-controller';

/**
 * Each member is a closure that reaches into services when it is called, so lastExportAt reads the
 * settings value of that moment, not the one from when the section mounted.
 */
export function statisticsDeps(services: Services): StatisticsDeps {
  return {
    // Reduces the profiles to their ids, so no label or icon reaches the controller by this route.
    learnerIds: async () => (await services.profiles.all()).map((p) => p.id),
    forProfile: (id) => services.events.forProfile(id),
    lastExportAt: () => services.settings.lastExportAt,
    saveExportMarker: async (fingerprint, at) => {
      // saveSettings takes no arguments, so the new marker has to be on the settings object before
      // it is called.
      services.settings.lastExportFingerprint = fingerprint;
      services.settings.lastExportAt = at;
      try {
        await services.saveSettings();
      } catch (err) {
        // No file follows an unsaved marker, so the marker must not stay in memory either.
        await services.reloadSettings().catch(() => undefined);
        // Rethrown so that the caller learns the marker was not stored. The reload above swallows
        // its own failure, which keeps the original save error as the one that is reported.
        throw err;
      }
    },
    writeExport: (name, bytes) => services.platform.writeExport(name, bytes),
    offerDownload: (name, bytes) => offerDownload(name, bytes, 'application/json'),
    audit: (action, details) => services.audit.record(action, details),
  };
}

const heading = { fontSize: 18, fontWeight: 700, mb: '8px' } as const;

/** "Ανωνυμοποιημένη εξαγωγή στατιστικών": the checks, the exact file text, one save per visit. */
export function StatisticsSection() {
  const services = useServices();
  // The lazy initialiser builds the controller once per mount; a new one on each render would lose
  // the build result and the acknowledgement.
  const [ctl] = useState(() => new StatisticsController(statisticsDeps(services)));
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. The snapshot must also keep the same reference until the state changes, or React would
  // render again and again.
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);

  // Opening comes before building and pairs with dispose in the cleanup. React may clean up and
  // rerun an effect on the same controller, as strict mode does in development, so opening belongs
  // here and not in the initialiser, which would not run again.
  useEffect(() => {
    ctl.open();
    void ctl.build();
    return () => ctl.dispose();
  }, [ctl]);

  // Focusable so that the keyboard can scroll it while the export's buttons are still disabled.
  return (
    <Box role="region" aria-label="Στατιστικά" tabIndex={0} sx={{ height: '100%', overflowY: 'auto', p: '4px' }}>
      <SectionTitle
        title="Ανωνυμοποιημένη εξαγωγή στατιστικών"
        subtitle="Προαιρετική. Δημιουργεί αρχείο για χειροκίνητη μεταφορά σε υπολογιστή — το tablet δεν ανεβάζει τίποτα."
      />
      <InfoBox
        color={INFO_BLUE}
        icon={<InfoOutlined />}
        text="Η τάξη έχει λίγους μαθητές: ακόμη και ποσοστά ή μέσοι όροι μπορούν να αποκαλύψουν πληροφορίες για συγκεκριμένο παιδί. Γι’ αυτό η εξαγωγή μπλοκάρεται όταν δεν μπορεί να τεκμηριωθεί επαρκής ανωνυμοποίηση. Μπορείτε πάντα να δείτε τοπικά τις συνόψεις."
      />
      {s.error && <InfoBox color={WARNING_AMBER} icon={<BlockRounded />} text={s.error} />}
      {s.result === null ? (
        !s.error && <CircularProgress sx={{ m: '24px' }} />
      ) : (
        <>
          <Card variant="outlined" sx={{ mb: '12px' }}>
            <CardContent>
              <Typography component="h3" sx={heading}>
                Έλεγχοι ιδιωτικότητας
              </Typography>
              <List dense disablePadding>
                {s.result.notes.map((note) => (
                  <ListItem key={note} disableGutters>
                    <ListItemIcon sx={{ minWidth: 32, color: OK_GREEN }}>
                      <CheckRounded />
                    </ListItemIcon>
                    <ListItemText primary={note} />
                  </ListItem>
                ))}
              </List>
            </CardContent>
          </Card>
          {s.result.blockReason !== null ? (
            <InfoBox color={WARNING_AMBER} icon={<BlockRounded />} text={'Η εξαγωγή μπλοκάρεται: ' + s.result.blockReason} />
          ) : (
            s.differencingWarning !== null && (
              <>
                <InfoBox color={WARNING_AMBER} icon={<ScheduleRounded />} text={s.differencingWarning} />
                <FormControlLabel
                  control={<Checkbox checked={s.acknowledged} onChange={(e) => ctl.acknowledge(e.target.checked)} />}
                  label="Κατανοώ τον κίνδυνο σύγκρισης διαδοχικών εξαγωγών και έχω απόφαση του αρμόδιου φορέα για νέα εξαγωγή."
                  sx={{ mb: '12px' }}
                />
              </>
            )
          )}
          <Typography component="h3" sx={heading}>
            Προεπισκόπηση αρχείου
          </Typography>
          <Box
            component="pre"
            aria-label="Προεπισκόπηση αρχείου"
            sx={{ bgcolor: '#fff', borderRadius: '12px', p: '14px', m: 0, mb: '12px', fontFamily: 'monospace', fontSize: 13, userSelect: 'text', overflowX: 'auto' }}
          >
            {s.preview}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Button variant="contained" startIcon={<SaveRounded />} disabled={!ctl.canSave} onClick={() => void ctl.write()}>
              Αποθήκευση αρχείου για μεταφορά
            </Button>
            {s.savedPath !== null && <Typography>{'Αποθηκεύτηκε: ' + s.savedPath}</Typography>}
          </Box>
        </>
      )}
    </Box>
  );
}
