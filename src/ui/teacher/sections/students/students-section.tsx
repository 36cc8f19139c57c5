/*
 * Shows the class's learners to the teacher and lets them be created, edited and deleted. The list
 * lives in component state and is read again from the profile store after a successful change, so
 * the rows follow what is stored. Editing pushes a page that works on a detached Profile object;
 * the save callback handed to it writes the profile and then the audit record, and the page closes
 * itself with true once both have succeeded. Deleting asks twice before it touches the store. A
 * ref tracks whether the section is still mounted, so that late results are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBar, Box, Button, ButtonBase, CircularProgress, IconButton, Paper, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { localIso } from '../../../../core/time';
import { Profile } from '../../../../domain/learners/profile';
import { ProfileBadge } from '../../../../game/art/profile-badge';
import { ProfileIcons } from '../../../../game/art/profile-icons';
import { failureText } from '../../../common/busy-runner';
import { confirm, typedConfirm } from '../../../common/confirm-dialogs';
import { DANGER, inkAt } from '../../../common/console-colours';
import { EmptyState, SectionTitle } from '../../../common/console-views';
import { useEntry, useNav } from '../../../common/nav-context';
import type { Services } from '../../../common/services';
import { useServices } from '../../../common/services-context';
import { ProfileEditor } from '../../profiles/profile-editor';
import { profileSubtitle } from '../../profiles/profile-texts';

/** A new learner of the students section: the first free icon, no support language. */
export function newLearner(services: Services, learners: readonly Profile[]): Profile {
  // Nothing is stored here. The object exists only in memory until the editor's save runs, so
  // leaving the page without saving adds no learner. The default retention is read from the
  // settings at this moment.
  return new Profile({
    id: services.events.newId('p'),
    iconId: ProfileIcons.firstUnused(learners.map((p) => p.iconId)),
    supportLanguage: null,
    retentionDays: services.settings.defaultRetentionDays,
    createdAt: localIso(),
  });
}

/** The class's learners: create, edit through the full profile editor, delete for good. */
export function StudentsSection() {
  const services = useServices();
  const nav = useNav();
  // Null means not loaded yet, which shows the spinner and disables the create button; an empty
  // array means loaded with no learners, which shows the empty state.
  const [learners, setLearners] = useState<Profile[] | null>(null);
  // True while the section is mounted. It is a ref and not state so that an async function started
  // by an earlier render reads the current value, not the one it captured.
  const shown = useRef(true);

  // Memoised because the effect below depends on it; a new function on each render would start a
  // new load each time.
  const load = useCallback(async () => {
    const all = await services.profiles.all();
    if (shown.current) setLearners(all);
  }, [services]);

  useEffect(() => {
    // Set on each run and not left to the ref's initial value: when React reruns the effect after
    // a cleanup, the flag would otherwise stay false and the loaded list would be discarded.
    shown.current = true;
    load().catch((err: unknown) => shown.current && nav.toast('Αποτυχία: ' + failureText(err)));
    return () => {
      shown.current = false;
    };
  }, [load, nav]);

  const edit = async (existing: Profile | null) => {
    // The fallback serves the type: while learners is null the create button is disabled and there
    // are no rows to press.
    const list = learners ?? [];
    // An existing learner is copied through JSON, so edits that are abandoned never touch the
    // object shown in the list. A field that toJson left out would not survive an edit.
    const profile = existing ? Profile.fromJson(existing.toJson()) : newLearner(services, list);
    // Icons held by the other learners. The profile's own icon is left out so that it does not
    // count as taken: with one learner on icon a and another on b, editing the first gives a set
    // with only b.
    const used = new Set(list.filter((p) => p.id !== profile.id).map((p) => p.iconId));
    // Runs while the editor page is still open. The profile is stored first, so a failed write
    // leaves no audit entry claiming it. A rejection from either step reaches EditPage, which
    // shows it.
    const save = async () => {
      await services.profiles.save(profile);
      await services.audit.record(existing ? 'profile_updated' : 'profile_created', { profile: profile.id });
    };
    const saved = await nav.push<boolean>(
      <EditPage title={existing ? 'Επεξεργασία προφίλ' : 'Νέο προφίλ μαθητή'} profile={profile} usedIcons={used} save={save} />,
      { name: 'profile-edit' },
    );
    // Only an explicit true counts as saved. Any other result, such as that of a dismissed page,
    // ends here without a reload or a toast.
    if (saved !== true) return;
    await load();
    if (shown.current) nav.toast('Το προφίλ αποθηκεύτηκε.');
  };

  const remove = async (p: Profile) => {
    const first = await confirm(
      nav,
      'Διαγραφή μαθητή;',
      'Θα διαγραφούν το προφίλ, το ιστορικό επικοινωνίας, η πρόοδος και το χωριό του, και θα καταστραφεί το κλειδί κρυπτογράφησής του. Δεν αναιρείται. Τα backups που έχετε ήδη πάρει περιέχουν ακόμη τα δεδομένα του μέχρι να τα διαγράψετε.',
      { ok: 'Διαγραφή', danger: true },
    );
    // The section may have gone away while the first dialog was open, in which case the second
    // question is not asked.
    if (!first || !shown.current) return;
    // The label names the learner in the question; when it is empty, the id is used so that the
    // sentence still points at one profile.
    const second = await typedConfirm(nav, 'Τελική επιβεβαίωση', `Οριστική διαγραφή του μαθητή ${p.label === '' ? p.id : p.label}.`, 'ΔΙΑΓΡΑΦΗ');
    if (!second) return;
    try {
      // The order matters: the audit entry is written only for a deletion that went through, and
      // it carries just the id. The list is reloaded before the toast, so the row is gone when
      // success is announced.
      await services.profiles.delete(p.id);
      await services.audit.record('profile_deleted', { profile: p.id });
      await load();
      if (shown.current) nav.toast('Ο μαθητής διαγράφηκε (κρυπτογραφική αποκοπή πρόσβασης).');
    } catch (err) {
      if (shown.current) nav.toast('Αποτυχία: ' + failureText(err));
    }
  };

  return (
    <Box data-section="students" sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '4px', boxSizing: 'border-box' }}>
      <SectionTitle
        title="Μαθητές"
        subtitle="Τοπικά, ψευδωνυμοποιημένα προφίλ. Το παιδί βλέπει μόνο το εικονίδιο του."
        action={
          <Button variant="contained" startIcon={<PersonAddAlt1Rounded />} disabled={learners === null} onClick={() => void edit(null)}>
            Νέο προφίλ
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {learners === null ? (
          <CircularProgress aria-label="Φόρτωση" sx={{ m: '24px' }} />
        ) : learners.length === 0 ? (
          <EmptyState text="Δεν υπάρχουν προφίλ ακόμη. Δημιουργήστε ένα για κάθε παιδί." icon={<GroupsRounded />} />
        ) : (
          <Box role="list" aria-label="Μαθητές" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {learners.map((p) => (
              <Paper key={p.id} role="listitem" data-profile={p.id} variant="outlined" sx={{ borderRadius: '16px', display: 'flex', alignItems: 'center', pr: '8px' }}>
                <ButtonBase onClick={() => void edit(p)} sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', p: '10px', gap: '14px', borderRadius: '16px' }}>
                  <ProfileBadge iconId={p.iconId} size={56} selected={false} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography data-title sx={{ fontWeight: 700 }}>{p.label === '' ? `Μαθητής ${p.iconId}` : p.label}</Typography>
                    <Typography data-subtitle sx={{ fontSize: 14, color: inkAt(0.7), whiteSpace: 'pre' }}>
                      {profileSubtitle(p)}
                    </Typography>
                  </Box>
                </ButtonBase>
                <Tooltip title="Επεξεργασία">
                  <IconButton aria-label="Επεξεργασία" onClick={() => void edit(p)}>
                    <EditRounded />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Διαγραφή">
                  <IconButton aria-label="Διαγραφή" onClick={() => void remove(p)} sx={{ color: DANGER }}>
                    <DeleteOutlineRounded />
                  </IconButton>
                </Tooltip>
              </Paper>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The full editor over a copy of the learner. "Αποθήκευση" stores while the page is open and
 * closes it only once stored; a failure says so and keeps the edits on the page.
 */
function EditPage({ title, profile, usedIcons, save }: { title: string; profile: Profile; usedIcons: ReadonlySet<string>; save: () => Promise<void> }) {
  const entry = useEntry();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Blocks a second save at once. The busy state disables the button only after the next render,
  // so two quick presses could both get through if it were the only guard.
  const running = useRef(false);
  const onSave = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await save();
      // The value true becomes the result of nav.push in edit, which reloads the list only for
      // that value.
      entry.handle.close(true);
    } catch (err) {
      setError('Αποτυχία: ' + failureText(err));
    } finally {
      // Runs after success and failure alike, so the button works again after a failed save and
      // the teacher can retry.
      running.current = false;
      setBusy(false);
    }
  };
  // ProfileEditor gets the same profile object that the save callback stores, and no change
  // callback. Edits therefore have to be made on that object in place; passing a copy here would
  // save the unedited one.
  return (
    <Box data-screen="profile-edit" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Πίσω" onClick={entry.dismiss} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, flex: 1 }}>
            {title}
          </Typography>
          <Button variant="contained" startIcon={<SaveRounded />} disabled={busy} onClick={() => void onSave()}>
            Αποθήκευση
          </Button>
        </Toolbar>
      </AppBar>
      {error !== null && (
        <Typography role="alert" sx={{ color: DANGER, px: '24px', pt: '12px' }}>
          {error}
        </Typography>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>
        <ProfileEditor profile={profile} usedIcons={usedIcons} compact={false} />
      </Box>
    </Box>
  );
}
