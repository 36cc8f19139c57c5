/*
 * Leads a teacher through six steps that prepare a fresh tablet, and calls onDone once the
 * finished flag is stored. WizardPage holds the step number, the pairing flags and the draft
 * learners, while the language and classroom steps write straight into services.settings and ask
 * for a redraw. Moving on, removing a learner and approving everything go through one guard, which
 * lets a single job run at a time and shows a failure as a toast. Settings are stored on leaving
 * the language step and at the end, learners on leaving their own step.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  FormControlLabel,
  Radio,
  Slider,
  Switch,
  ThemeProvider,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhonelinkLockRounded from '@mui/icons-material/PhonelinkLockRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { localIso } from '../../../core/time';
import { ClassSettings } from '../../../domain/learners/class-settings';
import { Profile } from '../../../domain/learners/profile';
import { ProfileBadge } from '../../../game/art/profile-badge';
import { ProfileIcons } from '../../../game/art/profile-icons';
import { pairingDepsOf } from '../../common/access-deps';
import { failureText } from '../../common/busy-runner';
import { confirm } from '../../common/confirm-dialogs';
import { ACCENT_BLUE, CREAM, INFO_BLUE, INK, OK_GREEN, WARNING_AMBER } from '../../common/console-colours';
import { InfoBox } from '../../common/console-views';
import { MinWidth } from '../../common/min-width';
import { SAFE_AREA } from '../../common/safe-area';
import { useNav } from '../../common/nav-context';
import { CONTENT_ERROR_PREFIX, type Services } from '../../common/services';
import { StackRoot } from '../../common/stack-root';
import { teacherTheme } from '../../common/teacher-theme';
import { approveAll } from '../sections/content/approvals';
import { approvalDepsOf, ScenarioApprovalList } from '../sections/content/scenario-approval-list';
import { TtsWarningBox } from '../sections/languages/tts-warning-box';
import { PairingPanel } from '../pairing/pairing-panel';
import { ProfileEditor } from '../profiles/profile-editor';
import { languageName } from '../profiles/profile-texts';

/**
 * The position of a title is the step number that canNext, next and the switch in WizardPage test
 * for, so inserting or moving a title means changing those numbers too. The last one, "Τάξη", is
 * drawn by the default branch of the switch.
 */
const STEP_TITLES = ['Καλώς ήρθατε', 'Γλώσσες', 'Κινητό & PIN', 'Περιεχόμενο', 'Μαθητές', 'Τάξη'];
const LAST = STEP_TITLES.length - 1;
/**
 * Limits adding by hand only: a longer list that comes from the store is still shown in full, just
 * without the add chip.
 */
const MAX_DRAFTS = 12;
const HEADING = { fontSize: 18, fontWeight: 700 } as const;

export type SetupWizardProps = {
  services: Services;
  /** Called once, after "setupDone" is stored. */
  onDone: () => void;
};

/** First-run set-up of a fresh tablet, on its own navigation stack. */
export function SetupWizard({ services, onDone }: SetupWizardProps) {
  // WizardPage is a component of its own because its useNav call has to happen below StackRoot to
  // reach this stack.
  return (
    <ThemeProvider theme={teacherTheme()}>
      <StackRoot name="setup" base={<WizardPage services={services} onDone={onDone} />} />
    </ThemeProvider>
  );
}

/** A new draft learner: the first free icon of the drafts, the class's first support language. */
export function newDraft(services: Services, drafts: readonly Profile[]): Profile {
  // Nothing is stored here: the profile lives in the page's state until the learners step is left.
  // The support language is the first one that is not Greek, so ['el', 'sq'] gives 'sq', and a
  // list that is empty or holds only 'el' gives null.
  return new Profile({
    id: services.events.newId('p'),
    iconId: ProfileIcons.firstUnused(drafts.map((d) => d.iconId)),
    supportLanguage: services.settings.supportLanguages.find((c) => c !== 'el') ?? null,
    helpMode: 'greekFirst',
    sessionMinutes: 8,
    retentionDays: services.settings.defaultRetentionDays,
    createdAt: localIso(),
  });
}

/**
 * Holds the state of all steps, so going back and forth keeps the drafts and the pairing result.
 * The settings and the draft profiles are shared objects that change in place; a step that changes
 * one calls redraw to make it visible.
 */
function WizardPage({ services, onDone }: SetupWizardProps) {
  const nav = useNav();
  const [step, setStep] = useState(0);
  // paired stays true while the teacher changes phone or PIN; repairing is what brings the pairing
  // panel back and holds "Συνέχεια" until it has finished.
  const [paired, setPaired] = useState(false);
  const [repairing, setRepairing] = useState(false);
  const [drafts, setDrafts] = useState<Profile[]>([]);
  const [selected, setSelected] = useState(0);
  const [running, setRunning] = useState(false);
  // React sees no change when a settings field or a draft is altered in place, so a counter whose
  // value nobody reads forces the new render.
  const [, setTick] = useState(0);
  const redraw = () => setTick((t) => t + 1);
  // The guard a double press meets before React has redrawn the disabled button.
  const busy = useRef(false);
  // Stays true once set-up has been stored, so that another press before the parent removes the
  // wizard cannot call onDone a second time.
  const done = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const [wide, setWide] = useState(false);

  // A layout effect measures before the browser paints, so the first visible frame already has the
  // right header. The observer then follows rotation and resizing. From a width of 1200 CSS pixels
  // the full stepper is drawn, below that the compact line.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setWide(el.getBoundingClientRect().width >= 1200);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Secure mode is requested for as long as the wizard is mounted and released in the cleanup. The
  // live flag drops answers from the pairing and profile lookups that arrive after that.
  useEffect(() => {
    let live = true;
    void services.platform.setSecure(true);
    void services.auth.isPaired().then((p) => live && setPaired(p));
    void services.profiles.all().then((stored) => {
      if (!live) return;
      // Stored profiles take precedence: if set-up was broken off after the learners were saved,
      // it continues with them and does not add five more.
      if (stored.length > 0) {
        setDrafts(stored);
        return;
      }
      // Each call gets the drafts made so far, because newDraft picks an icon they do not use;
      // with an empty list each time, all five would be given the same one.
      const made: Profile[] = [];
      for (let i = 0; i < 5; i++) made.push(newDraft(services, made));
      setDrafts(made);
    });
    return () => {
      live = false;
      void services.platform.setSecure(false);
    };
  }, [services]);

  // Step 2 waits for a finished pairing, and step 4 for at least one learner, which also covers
  // the time while the profiles are still loading. The other steps only wait for running work to
  // end.
  const canNext = !running && (step === 2 ? paired && !repairing : step === 4 ? drafts.length > 0 : true);

  /** Runs one step's work at a time; a failure stays on the step and says so in Greek. */
  const guarded = async (work: () => Promise<void>) => {
    // A call that arrives during other work is dropped, not queued. The finally block below
    // releases the guard after an early return or a failure as well, otherwise the wizard would
    // stay locked.
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await work();
    } catch (err) {
      nav.toast('Αποτυχία: ' + failureText(err));
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  // Whatever has to be stored is awaited before setStep, so a rejected save leaves the teacher on
  // the step where it happened, and the press can be repeated.
  const next = () =>
    guarded(async () => {
      if (!canNext || done.current) return;
      // The language step changes the settings in memory only; this is where they reach storage.
      if (step === 1) await services.saveSettings();
      if (step === 4) {
        // One profile after another, each followed by its audit record. A failure ends the loop
        // with the earlier drafts already stored, which is one reason why removeSelected asks the
        // store before it drops a learner.
        for (const d of drafts) {
          await services.profiles.save(d);
          await services.audit.record('profile_created', { profile: d.id });
        }
      }
      if (step === LAST) {
        // The flag has to be set first because saveSettings stores the settings object as it
        // stands. If that fails, the flag is taken back, so memory does not claim a set-up that
        // was never stored, and the error goes on to guarded for the toast.
        services.settings.setupDone = true;
        try {
          await services.saveSettings();
        } catch (err) {
          services.settings.setupDone = false;
          throw err;
        }
        // Set before onDone, so the guard already holds while the parent reacts. The return skips
        // the step change, as there is no step after this one.
        done.current = true;
        onDone();
        return;
      }
      setStep((s) => Math.min(s + 1, LAST));
    });

  // The draft is taken from the render in which the chip was pressed. The last remaining learner
  // cannot be removed, in line with canNext, which needs at least one on this step.
  const removeSelected = () =>
    guarded(async () => {
      const draft = drafts[selected];
      if (!draft || drafts.length <= 1) return;
      // A learner is in the store if it was loaded from there or if this step has been completed
      // before and the teacher came back. Only then is there something to delete and record, so
      // only then is a confirmation asked; an unsaved draft goes without a question.
      if ((await services.profiles.byId(draft.id)) !== null) {
        const yes = await confirm(nav, 'Διαγραφή προφίλ;', 'Το προφίλ έχει ήδη αποθηκευτεί και θα διαγραφεί.', { danger: true });
        if (!yes) return;
        await services.profiles.delete(draft.id);
        await services.audit.record('profile_deleted', { profile: draft.id });
      }
      // The list changes only after the deletion and its record have succeeded. The filter
      // compares objects, not positions. Selection returns to the first learner because the old
      // index may now lie past the end: with five drafts and the fifth removed, index 4 points at
      // nothing.
      setDrafts((list) => list.filter((d) => d !== draft));
      setSelected(0);
    });

  // Touches only page state, so it needs no guard. The new list is built first so that the added
  // learner can be selected: five drafts become six, and index 5 is chosen.
  const addDraft = () => {
    if (drafts.length >= MAX_DRAFTS) return;
    const list = [...drafts, newDraft(services, drafts)];
    setDrafts(list);
    setSelected(list.length - 1);
  };

  // Asks first, as this approves the scenarios in one go. The redraw sits in a finally because a
  // run that fails midway may already have stored some approvals, and the list of step 3 should
  // show them.
  const approveEverything = () =>
    guarded(async () => {
      const yes = await confirm(
        nav,
        'Έγκριση όλων;',
        'Εγκρίνετε όλα τα σενάρια αυτής της έκδοσης για την τάξη σας. Κάντε το μόνο αν τα έχετε ελέγξει.',
      );
      if (!yes) return;
      try {
        await approveAll(approvalDepsOf(services), true);
      } finally {
        redraw();
      }
    });

  let body: ReactNode;
  switch (step) {
    case 0:
      body = <Welcome />;
      break;
    case 1:
      body = <Languages services={services} onChange={redraw} />;
      break;
    case 2:
      // The panel serves both the first pairing and a later change. Its onDone sets both flags, so
      // in either case the confirmation takes its place and "Συνέχεια" is enabled.
      body =
        !paired || repairing ? (
          <PairingPanel
            deps={pairingDepsOf(services)}
            purpose="setup"
            onDone={() => {
              setPaired(true);
              setRepairing(false);
            }}
          />
        ) : (
          <>
            <InfoBox icon={<CheckCircleRounded />} color={OK_GREEN} text="Το κινητό σας επιβεβαιώθηκε και έχει οριστεί PIN." />
            <Button variant="outlined" onClick={() => setRepairing(true)}>
              Αλλαγή κινητού / PIN
            </Button>
          </>
        );
      break;
    case 3: {
      const library = services.library;
      // The number of local approvals becomes the key of the list below. When approving everything
      // raises it, say from 3 to 12, React mounts a new list that starts from the current
      // approvals; an unchanged number keeps the mounted one. If reading the approvals throws, the
      // count is 0 and the step still opens.
      const approvals = (() => {
        try {
          return Object.keys(services.settings.localApprovals).length;
        } catch {
          return 0;
        }
      })();
      body = (
        <>
          {library !== null ? (
            <InfoBox
              icon={<InfoOutlined />}
              color={INFO_BLUE}
              text={`Εγκατεστημένο πακέτο: ${library.versionTag} (επαληθευμένη υπογραφή). Τα σενάρια είναι προτάσεις προς έγκριση: τα πρόχειρα δεν εμφανίζονται στα παιδιά μέχρι να τα ελέγξετε (προεπισκόπηση) και να τα εγκρίνετε για την τάξη σας. Μπορείτε να το κάνετε και αργότερα από τη «Διαχείριση › Περιεχόμενο».`}
            />
          ) : (
            <InfoBox icon={<InfoOutlined />} color={WARNING_AMBER} text={services.contentError || CONTENT_ERROR_PREFIX.trim()} />
          )}
          <Box sx={{ alignSelf: 'flex-end' }}>
            <Button variant="outlined" startIcon={<DoneAllRounded />} disabled={library === null || running} onClick={() => void approveEverything()}>
              Έγκριση όλων όσων έλεγξα
            </Button>
          </Box>
          <Box sx={{ mt: '8px', width: '100%' }}>
            <ScenarioApprovalList key={approvals} embedded />
          </Box>
        </>
      );
      break;
    }
    case 4: {
      // The drafts are empty until the profile lookup answers, which is when the spinner shows; an
      // index without a draft ends there too. Further down, the editor is keyed by the draft's id,
      // so choosing another learner starts a fresh editor and carries over no field state from the
      // previous one.
      const draft = drafts[selected];
      body =
        drafts.length === 0 || !draft ? (
          <Box sx={{ alignSelf: 'center', m: '40px' }}>
            <CircularProgress aria-label="Φόρτωση" />
          </Box>
        ) : (
          <>
            <Typography>Ένα προφίλ για κάθε παιδί, με τυχαίο αναγνωριστικό και εικονίδιο. Χωρίς υποχρεωτικά ονόματα.</Typography>
            {/* The add and remove buttons sit beside the list of learners, not inside it: a listbox holds only its options. */}
            <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
              <Box role="listbox" aria-label="Μαθητές" sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
                {drafts.map((d, i) => (
                  <Chip
                    key={d.id}
                    role="option"
                    aria-selected={i === selected}
                    avatar={<ProfileBadge iconId={d.iconId} size={30} selected={false} />}
                    label={d.label === '' ? `Μαθητής ${i + 1}` : d.label}
                    color={i === selected ? 'primary' : 'default'}
                    variant={i === selected ? 'filled' : 'outlined'}
                    onClick={() => setSelected(i)}
                  />
                ))}
              </Box>
              {drafts.length < MAX_DRAFTS && <Chip icon={<AddRounded />} label="Προσθήκη" variant="outlined" onClick={addDraft} />}
              {drafts.length > 1 && (
                <Chip icon={<RemoveRounded />} label="Αφαίρεση επιλεγμένου" variant="outlined" disabled={running} onClick={() => void removeSelected()} />
              )}
            </Box>
            <Box sx={{ mt: '14px', width: '100%' }}>
              <ProfileEditor key={draft.id} profile={draft} usedIcons={new Set(drafts.map((d) => d.iconId))} compact onChange={redraw} />
            </Box>
          </>
        );
      break;
    }
    // Reached with step 5 alone, since next caps the step at LAST and the back button stops at 0.
    default:
      body = <Classroom services={services} onChange={redraw} />;
  }

  // The outer box is the one measured for the header choice. The "Συνέχεια" button tests e.detail,
  // the browser's click count: a single click gives 1 and a key press 0, so both pass, while the
  // second half of a double click gives 2 and is ignored.
  return (
    <Box ref={root} data-screen="setup-wizard" data-step={step} sx={{ position: 'absolute', inset: 0, ...SAFE_AREA, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: INK }}>
      <Box sx={{ px: '24px', py: '14px' }}>{wide ? <Stepper step={step} /> : <CompactHeader step={step} />}</Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {/* One scroll container per step, so that each step opens at its top. */}
        <MinWidth
          key={step}
          minWidth={680}
          minHeight={300}
          children={
            <Box sx={{ px: '24px', py: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box' }}>
              {body}
            </Box>
          }
        />
      </Box>
      <Divider />
      <Box sx={{ px: '24px', py: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        {step > 0 && (
          <Button variant="outlined" disabled={running} onClick={() => setStep((s) => Math.max(0, s - 1))}>
            Πίσω
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        {step === 2 && !paired && <Typography sx={{ mr: '8px', textAlign: 'end' }}>Ολοκληρώστε τη σύζευξη για να συνεχίσετε</Typography>}
        {/* The second click of a double click is not a second "Συνέχεια": it would skip a step. */}
        <Button variant="contained" disabled={!canNext} onClick={(e) => e.detail < 2 && void next()}>
          {step === LAST ? 'Ολοκλήρωση' : 'Συνέχεια'}
        </Button>
      </Box>
    </Box>
  );
}

function StepCircle({ children, color, text }: { children: ReactNode; color: string; text: string }) {
  return (
    <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: color, color: text, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
      {children}
    </Box>
  );
}

/**
 * Steps before the current one get a tick, the current one a blue number and later ones a cream
 * number: at step 2 the first two are ticked and the third circle shows 3. The list items use
 * display: contents so that dividers and labels are laid out directly by the flex list, which lets
 * the dividers stretch.
 */
function Stepper({ step }: { step: number }) {
  return (
    <Box data-header="stepper" component="ol" aria-label="Βήματα" sx={{ display: 'flex', alignItems: 'center', gap: '12px', m: 0, p: 0, listStyle: 'none' }}>
      {STEP_TITLES.map((title, i) => (
        <Box component="li" key={title} aria-current={i === step ? 'step' : undefined} sx={{ display: 'contents' }}>
          {i > 0 && <Divider sx={{ flex: 1 }} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            {i < step ? (
              <StepCircle color={OK_GREEN} text="#fff">
                <CheckRounded sx={{ fontSize: 18 }} />
              </StepCircle>
            ) : (
              <StepCircle color={i === step ? ACCENT_BLUE : CREAM} text={i === step ? '#fff' : INK}>
                {i + 1}
              </StepCircle>
            )}
            <Typography sx={{ fontWeight: i === step ? 700 : 400, whiteSpace: 'nowrap' }}>{title}</Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Replaces the stepper on narrow screens with the current step alone, counted from one: step 2
 * reads "Βήμα 3 από 6 · Κινητό & PIN". A title that does not fit is cut with an ellipsis.
 */
function CompactHeader({ step }: { step: number }) {
  return (
    <Box data-header="compact" sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <StepCircle color={ACCENT_BLUE} text="#fff">
        {step + 1}
      </StepCircle>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {`Βήμα ${step + 1} από ${STEP_TITLES.length} · ${STEP_TITLES[step]}`}
      </Typography>
    </Box>
  );
}

/**
 * Fixed text that reads and changes no state. It announces the SMS code and the six-digit PIN of
 * the pairing step, so it has to be kept in line with that step.
 */
function Welcome() {
  return (
    <>
      <Typography component="h1" sx={{ fontSize: 34, fontWeight: 800 }}>
        Ραβέλο-Περιπέτεια
      </Typography>
      <Typography sx={{ mt: '12px', mb: '18px', fontSize: 17, lineHeight: 1.45 }}>
        Αυτό το tablet λειτουργεί πλήρως χωρίς Internet. Τα δεδομένα των παιδιών μένουν μόνο εδώ, κρυπτογραφημένα. Το Internet χρησιμοποιείται μόνο
        όταν εσείς ζητήσετε ενημερώσεις, και τότε μόνο για λήψεις.
      </Typography>
      <InfoBox
        icon={<PhonelinkLockRounded />}
        color={INFO_BLUE}
        text="Πώς ανοίγει η διαχείριση: στο επόμενο βήμα γράφετε το κινητό σας και λαμβάνετε κωδικό με SMS (χρειάζεται Internet μόνο αυτή τη φορά). Μετά ορίζετε ένα 6ψήφιο PIN, με το οποίο ανοίγετε την τάξη και τη διαχείριση κάθε μέρα, χωρίς Internet. Αν ξεχάσετε το PIN, ορίζετε νέο με SMS στο ίδιο κινητό."
      />
      <InfoBox
        icon={<FavoriteBorderRounded />}
        color={CREAM}
        text="Η εφαρμογή υποστηρίζει τη δασκάλα· δεν κάνει διαγνώσεις ούτε αξιολογήσεις. Οι ρυθμίσεις επιπέδου είναι αφετηρία και αλλάζουν οποτεδήποτε."
      />
    </>
  );
}

/**
 * Choices go straight into the shared settings and are stored when next leaves this step.
 */
function Languages({ services, onChange }: { services: Services; onChange: () => void }) {
  const settings = services.settings;
  // Greek is taken out because it is the fixed teaching language; only second languages are
  // offered as checkboxes.
  const offered = ClassSettings.installedSecondLanguages(services.library).filter((c) => c !== 'el');
  const chosen = settings.supportLanguages;
  const toggle = (code: string, on: boolean) => {
    // Assigns a new array and leaves the old one untouched. The Set keeps a code from appearing
    // twice, and switching off removes just that code: ['el', 'sq'] without 'sq' becomes ['el'].
    // Codes that have no checkbox here are therefore kept.
    settings.supportLanguages = on ? [...new Set([...chosen, code])] : chosen.filter((c) => c !== code);
    onChange();
  };
  return (
    <>
      <TtsWarningBox />
      <Typography sx={HEADING}>Γλώσσα διαχείρισης</Typography>
      <FormControlLabel
        control={<Radio checked={settings.teacherLanguage === 'el'} onChange={() => ((settings.teacherLanguage = 'el'), onChange())} />}
        label="Ελληνικά"
      />
      <Typography sx={{ ...HEADING, mt: '10px' }}>Εκπαιδευτική γλώσσα: Ελληνικά</Typography>
      <Typography sx={{ ...HEADING, mt: '16px' }}>Δεύτερη γλώσσα εκφώνησης (προαιρετική)</Typography>
      <Typography sx={{ mt: '4px' }}>
        Εξ ορισμού η εφαρμογή μιλά μόνο ελληνικά. Ενεργοποιήστε δεύτερη γλώσσα μόνο αν τη χρειάζονται παιδιά της τάξης· ορίζεται επίσης ανά παιδί στη
        Διαχείριση › Μαθητές. Η γλώσσα κάθε παιδιού επιβεβαιώνεται από εσάς, δεν συμπεραίνεται.
      </Typography>
      {offered.map((code) => (
        <FormControlLabel
          key={code}
          sx={{ mt: '8px', alignItems: 'flex-start' }}
          control={<Checkbox checked={chosen.includes(code)} onChange={(_, on) => toggle(code, on)} />}
          label={
            <Box sx={{ pt: '9px' }}>
              <Typography>{languageName(code)}</Typography>
              {code === 'sq' && (
                <Typography sx={{ fontSize: 13, opacity: 0.75 }}>
                  Οδηγίες και αφήγηση διαθέσιμες (πρώτη μετάφραση, συνθετική φωνή — χρειάζονται έλεγχο).
                </Typography>
              )}
            </Box>
          }
        />
      ))}
    </>
  );
}

/**
 * Both controls change the settings in memory; they are stored by the same save that sets the
 * finished flag when the teacher presses "Ολοκλήρωση".
 */
function Classroom({ services, onChange }: { services: Services; onChange: () => void }) {
  const settings = services.settings;
  // Keeps the slider and its label within 15 to 120 minutes whatever the settings hold: 5 is shown
  // as 15 and 200 as 120. Only the displayed value is limited; the setting itself changes when the
  // slider is moved.
  const minutes = Math.min(120, Math.max(15, settings.classroomMinutes));
  return (
    <>
      <Typography sx={HEADING}>Περίοδος τάξης</Typography>
      <Typography sx={{ mt: '4px' }}>Με τον κωδικό σας ανοίγει το παιδικό περιβάλλον για ορισμένο χρόνο. Η διαχείριση χρειάζεται πάντα χωριστό κωδικό.</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', mt: '12px' }}>
        <Slider
          aria-label="Περίοδος τάξης"
          min={15}
          max={120}
          step={5}
          marks
          value={minutes}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v}′`}
          onChange={(_, v) => {
            // The slider's type also allows an array, for ranges with two thumbs; with a single
            // value it passes a number, which is why the cast holds.
            settings.classroomMinutes = Math.round(v as number);
            onChange();
          }}
          sx={{ width: 360 }}
        />
        <Typography data-minutes>{`${minutes} λεπτά`}</Typography>
      </Box>
      <FormControlLabel
        sx={{ mt: '8px', alignItems: 'flex-start' }}
        control={
          <Switch
            checked={settings.pinScreen}
            onChange={(_, on) => {
              settings.pinScreen = on;
              onChange();
            }}
          />
        }
        label={
          <Box sx={{ pt: '8px' }}>
            <Typography>Καρφίτσωμα οθόνης όσο παίζουν τα παιδιά</Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.75 }}>Τα παιδιά δεν μπορούν να βγουν από την εφαρμογή. Το Android ζητά επιβεβαίωση την πρώτη φορά.</Typography>
          </Box>
        }
      />
      <Box sx={{ mt: '12px', width: '100%' }}>
        <InfoBox
          icon={<CelebrationRounded />}
          color={OK_GREEN}
          text="Έτοιμα! Στην αρχική οθόνη: «Έναρξη τάξης» με κωδικό για τα παιδιά, «Διαχείριση» με νέο κωδικό για εσάς. Μετά από επανεκκίνηση του tablet χρειάζεται ξανά κωδικός."
        />
      </Box>
    </>
  );
}
