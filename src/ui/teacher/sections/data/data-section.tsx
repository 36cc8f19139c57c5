/*
 * Renders the teacher's data page and connects its controller to the running app. dataDeps adapts
 * the service container and the navigation stack to the narrow interface DataController expects,
 * which lets the controller run without React or a browser. DataSection creates one controller per
 * mount, subscribes to its snapshots and forwards clicks to its methods; results come back only as
 * new state. The controller is opened before its first load and disposed on unmount, because a
 * disposed one publishes nothing.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import BackupRounded from '@mui/icons-material/BackupRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import FileOpenRounded from '@mui/icons-material/FileOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { ProfileBadge } from '../../../../game/art/profile-badge';
import { BackupService } from '../../../../domain/backup/backup-service';
import { wipeDevice } from '../../../../domain/backup/device-wipe';
import { Retention } from '../../../../domain/backup/retention';
import { confirm, typedConfirm } from '../../../common/confirm-dialogs';
import { DANGER, INFO_BLUE, inkAt, WARNING_AMBER, withOpacity } from '../../../common/console-colours';
import { FailureNotice, InfoBox, SectionTitle } from '../../../common/console-views';
import { fmtBytes } from '../../../common/fmt-bytes';
import { fmtTime } from '../../../common/fmt-time';
import { useNav } from '../../../common/nav-context';
import type { NavStack } from '../../../common/nav-stack';
import type { Services } from '../../../common/services';
import { useServices } from '../../../common/services-context';
import { toast } from '../../../common/toast';
import { offerDownload } from '../offer-download';
import { alertDialog, askPassphrase } from '../section-dialogs';
import { closeApplication } from './close-application';
import { backupNotice, DataController, learnerName, type DataDeps } from './data-controller';

/** The data page's services, from the container. */
export function dataDeps(services: Services, nav: NavStack): DataDeps {
  const store = services.store;
  // No clock is supplied, so the controller names a backup by the current Date. The arrow
  // functions call each method on its own service object, keeping its receiver intact.
  return {
    learners: () => services.profiles.all(),
    listExports: () => services.platform.listExports(),
    exportDir: () => services.platform.exportDir(),
    contentBytes: () => services.contentStore.sizeBytes(),
    // Sizes come from the raw store underneath, while backup and retention work through the store
    // itself.
    dbBytes: () => store.raw.sizeBytes(),
    freeSpaceBytes: () => services.platform.freeSpaceHintBytes(),
    readExport: (name) => services.platform.readExport(name),
    writeExport: (name, bytes) => services.platform.writeExport(name, bytes),
    offerDownload: (name, bytes) => offerDownload(name, bytes),
    backup: new BackupService(store),
    retention: new Retention(store),
    audit: (action, details) => services.audit.record(action, details),
    reloadSettings: () => services.reloadSettings(),
    // The controller passes the ids of the learners it last loaded. File removal is handed over as
    // a function, so wipeDevice decides when it runs among its other steps.
    wipe: (learnerIds) =>
      wipeDevice({ learnerIds, keys: services.keys, audit: services.audit, removeFiles: () => services.platform.wipeAll() }),
    closeApp: () => closeApplication(nav),
    dialogs: {
      // The danger style is fixed here because the controller's one plain confirmation is the
      // deletion of old records. Restore and the full wipe use typedConfirm, with the word chosen
      // by the controller.
      confirm: (title, text, ok) => confirm(nav, title, text, { ok, danger: true }),
      typedConfirm: (title, text, word) => typedConfirm(nav, title, text, word),
      // A new backup passes repeat as true, since a mistyped passphrase would lock the file.
      // Restoring passes false, because a wrong one is simply rejected.
      askPass: (repeat, title) => askPassphrase(nav, repeat, title),
      alert: (title, text) => alertDialog(nav, title, text),
      toast: (text) => toast(nav, text),
    },
    fmtTime,
  };
}

/**
 * One size card. Until the first load succeeds the controller's figures are -1, so fmtBytes has to
 * cope with a negative number.
 */
function Figure({ label, bytes }: { label: string; bytes: number }) {
  return (
    <Card variant="outlined" sx={{ minWidth: 200 }}>
      <CardContent>
        <Typography sx={{ fontSize: 13, color: inkAt(0.6) }}>{label}</Typography>
        <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{fmtBytes(bytes)}</Typography>
      </CardContent>
    </Card>
  );
}

const heading = { fontSize: 20, fontWeight: 700, mt: '20px', mb: '10px' } as const;

/** "Δεδομένα": sizes, retention, encrypted backups, restore and the full wipe. */
export function DataSection() {
  const services = useServices();
  const nav = useNav();
  // The initializer form builds the controller once per mount. Building it on each render would
  // discard previews and the busy flag and subscribe to a different object each time. The services
  // and nav of the first render are therefore the ones it keeps.
  const [ctl] = useState(() => new DataController(dataDeps(services, nav)));
  // Both functions are passed without their object, so they must work unbound. The snapshot must
  // also stay the same object until the state changes, or React would keep rendering again.
  const s = useSyncExternalStore(ctl.subscribe, ctl.snapshot);
  // Refers to the hidden file input, which the visible restore button clicks on the teacher's
  // behalf.
  const chooser = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Opening must come before loading, otherwise the result would not be published. It also
    // revives the same controller when React runs this effect again after its cleanup, as Strict
    // Mode does in development.
    ctl.open();
    void ctl.load();
    // After this a restore still inspecting its file stops before the typed question. One whose
    // data has already been replaced carries on and closes the app.
    return () => ctl.dispose();
  }, [ctl]);

  const chosen = async (input: HTMLInputElement) => {
    // The file is taken before the input is cleared, because clearing empties the list; the File
    // object itself remains readable.
    const file = input.files?.[0];
    // Without this reset, choosing the same file twice in a row, for instance after a wrong
    // passphrase, would fire no change event.
    input.value = '';
    if (!file) return;
    // The whole file is read into memory first; the controller then asks for the passphrase, or
    // returns at once if a backup or restore is running.
    await ctl.restoreChosen(file.name, new Uint8Array(await file.arrayBuffer()));
  };

  // When the page could not be read, the backup list is left out altogether, since an empty array
  // would otherwise claim that the device holds no backups. The busy flag disables the new backup
  // and restore buttons, while downloads stay available because they change nothing stored.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '4px' }}>
      <SectionTitle title="Δεδομένα" subtitle="Διατήρηση, κρυπτογραφημένα backups, διαγραφή. Τίποτα δεν διαγράφεται σιωπηλά." />
      {s.loadError !== null && <FailureNotice text={s.loadError} onRetry={() => void ctl.load()} />}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mb: '12px' }}>
        <Figure label="Κρυπτογραφημένη βάση" bytes={s.dbBytes} />
        <Figure label="Πακέτα περιεχομένου" bytes={s.contentBytes} />
        <Figure label="Ελεύθερος χώρος" bytes={s.freeSpaceBytes} />
      </Box>
      {ctl.lowSpace && (
        <InfoBox
          color={WARNING_AMBER}
          icon={<WarningAmberRounded />}
          text="Ο ελεύθερος χώρος είναι χαμηλός. Πάρτε backup και διαγράψτε παλιά δεδομένα ή άλλα αρχεία της συσκευής."
        />
      )}

      <Typography component="h3" sx={heading}>
        Πολιτική διατήρησης
      </Typography>
      {s.learners.map((l) => {
        // The presence of a preview decides the row's button. Without one the teacher can only ask
        // for a preview; with one the count, the cutoff and the delete button appear. A total of 0
        // shows the count but disables deletion. A successful deletion removes the preview, so the
        // row returns to its first form, while a cancelled confirmation keeps it.
        const preview = s.previews.get(l.id);
        return (
          <Card key={l.id} variant="outlined" sx={{ mb: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
              <ProfileBadge iconId={l.iconId} size={44} selected={false} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{`${learnerName(l)} · ${l.retentionDays} ημέρες`}</Typography>
                {preview && (
                  <Typography sx={{ fontSize: 14, color: inkAt(0.7) }}>{`${preview.total} εγγραφές παλαιότερες από ${ctl.cutoffText(preview)}`}</Typography>
                )}
              </Box>
              {preview ? (
                <Button
                  variant="contained"
                  disabled={preview.total <= 0}
                  onClick={() => void ctl.applyRetention(l)}
                  sx={{ bgcolor: DANGER, '&:hover': { bgcolor: DANGER } }}
                >
                  Διαγραφή
                </Button>
              ) : (
                <Button variant="outlined" onClick={() => void ctl.previewRetention(l)}>
                  Προεπισκόπηση
                </Button>
              )}
            </Box>
          </Card>
        );
      })}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '20px', mb: '10px' }}>
        <Typography component="h3" sx={{ ...heading, m: 0, flex: 1 }}>
          Κρυπτογραφημένα backups
        </Typography>
        <Button variant="outlined" startIcon={<FileOpenRounded />} disabled={s.busy} onClick={() => chooser.current?.click()}>
          Επαναφορά από αρχείο
        </Button>
        <Button variant="contained" startIcon={<BackupRounded />} disabled={s.busy} onClick={() => void ctl.backup()}>
          Νέο backup
        </Button>
        <input ref={chooser} type="file" accept=".qpb" hidden aria-label="Αρχείο backup" onChange={(e) => void chosen(e.currentTarget)} />
      </Box>
      <InfoBox color={INFO_BLUE} icon={<InfoOutlined />} text={backupNotice(s.exportFolder)} />
      {s.loadError !== null ? null : s.backupFiles.length === 0 ? (
        <Typography sx={{ color: inkAt(0.7), my: '8px' }}>Δεν υπάρχουν backups σε αυτή τη συσκευή.</Typography>
      ) : (
        s.backupFiles.map((name) => (
          <Card key={name} variant="outlined" sx={{ mb: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
              <LockRounded />
              <Typography sx={{ flex: 1 }}>{name}</Typography>
              <Button variant="outlined" startIcon={<DownloadRounded />} aria-label={'Λήψη ' + name} onClick={() => void ctl.download(name)}>
                Λήψη
              </Button>
              <Button variant="outlined" disabled={s.busy} onClick={() => void ctl.restoreFile(name)}>
                Επαναφορά
              </Button>
            </Box>
          </Card>
        ))
      )}

      <Card variant="outlined" sx={{ mt: '24px', bgcolor: withOpacity(DANGER, 0.08) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}>
          <DeleteForeverRounded sx={{ color: DANGER }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Πλήρης διαγραφή δεδομένων συσκευής</Typography>
            <Typography sx={{ fontSize: 14, color: inkAt(0.7) }}>
              Για παράδοση/ανακύκλωση του tablet. Η διαγραφή κλειδιών κάνει τα κρυπτογραφημένα υπολείμματα μη αναγνώσιμα· δεν υπόσχεται φυσική επανεγγραφή κάθε κελιού flash.
            </Typography>
          </Box>
          <Button variant="outlined" color="inherit" onClick={() => void ctl.wipe()}>
            Διαγραφή όλων
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
