/*
 * Builds the form through which a teacher edits one learner's profile, writing each choice
 * directly into the profile object it was given. Because that object is mutated rather than
 * replaced, every write is followed by a forced redraw, which also informs the caller. The child
 * components get the same profile and the same redraw callback, so one change refreshes the whole
 * form. The practice assignment is the exception: it gathers its choices in local state and writes
 * them together on a button press. Lists of languages, voices, letters and scenarios depend on the
 * content library, which may be absent.
 */
import { useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  ButtonBase,
  Chip,
  Divider,
  FormControlLabel,
  MenuItem,
  Paper,
  Radio,
  RadioGroup,
  Select,
  Slider,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { AXES, type Axis } from '../../../domain/learners/axis';
import { ClassSettings } from '../../../domain/learners/class-settings';
import { HELP_MODES, type HelpMode } from '../../../domain/learners/help-mode';
import { PracticeAssignment } from '../../../domain/learners/practice-assignment';
import type { Profile } from '../../../domain/learners/profile';
import { CharacterView } from '../../../game/art/characters/character-view';
import { ProfileBadge } from '../../../game/art/profile-badge';
import { axisExample } from '../../common/axis-example';
import { inkAt } from '../../common/console-colours';
import { useServices } from '../../common/services-context';
import { ICON_IDS, languageName } from './profile-texts';

/**
 * Typing this by `Axis` makes the compiler demand a title for each axis, so adding one to the
 * domain type fails here until it is named.
 */
const AXIS_TITLES: Record<Axis, string> = {
  instructions: 'Κατανόηση προφορικών οδηγιών',
  literacy: 'Γράμματα / ανάγνωση',
  numeracy: 'Αριθμοί / αριθμητική',
};

/**
 * Offered only while a support language is set, since each text describes how Greek and that
 * language are combined.
 */
const HELP_MODE_LABELS: Record<HelpMode, string> = {
  greekFirst: 'Ελληνικά πρώτα· εξήγηση στη γλώσσα υποστήριξης μόνο όταν τη ζητήσει',
  greekThenSupport: 'Ελληνικά και αμέσως μετά σύντομη εξήγηση στη γλώσσα υποστήριξης',
  supportFirst: 'Οδηγίες πρώτα στη γλώσσα υποστήριξης, με σταδιακή εισαγωγή ελληνικών',
};

/**
 * Days of history. A profile may hold a number that isn't listed; `FullForm` deals with that case.
 */
const RETENTION_CHOICES = [30, 90, 180, 365, 730];
/**
 * Keep 5 in this list: it is the starting value for a learner without an assignment, and a Select
 * needs an item that matches its value.
 */
const PRACTICE_ROUNDS = [3, 5, 8, 10];
/**
 * Stands in for null as a menu value. It is never written to the profile: the items that carry it
 * store null, or set the draft scenario to null.
 */
const NONE = '__none__';
const ROW = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' } as const;

/**
 * The caller owns `profile` and sees edits at once, before anything is stored. To allow
 * cancelling, it has to hand over a copy.
 */
export type ProfileEditorProps = {
  /** Edited in place: every control writes straight into it. */
  profile: Profile;
  /** Icons other learners hold (the learner's own may be among them). */
  usedIcons: ReadonlySet<string>;
  /** The wizard's short form. */
  compact: boolean;
  /** Told after each change (the wizard's chips show the label). */
  onChange?: () => void;
};

/**
 * The learner form. It stores nothing: the caller stores `profile` when the teacher says so. The
 * label field keeps the text as typed (a field showing the trimmed label would swallow the blank
 * between two words) and writes it trimmed; callers that show another profile key the editor.
 */
export function ProfileEditor({ profile, usedIcons, compact, onChange }: ProfileEditorProps) {
  const services = useServices();
  const library = services.library;
  // The counter's value is never read. Changing it is what makes React render again, since a write
  // inside `profile` leaves the object's reference the same.
  const [, setTick] = useState(0);
  // Passed on to the axis cards and the full form, which keep no copy of the profile's values and
  // so show new ones only when this component renders again.
  const redraw = () => {
    setTick((t) => t + 1);
    onChange?.();
  };
  // Read from the profile on mount only. Given another profile under the same key, the field would
  // go on showing the previous learner's label.
  const [labelText, setLabelText] = useState(profile.label);
  // The write must come first: `onChange` runs inside `redraw`, and a caller that reads the
  // profile there expects the new value.
  const change = (write: () => void) => {
    write();
    redraw();
  };

  // A stored support language may be missing from this list, for example when its content isn't
  // installed. The Select below then gets a hidden item for it, so the current choice still has a
  // name while it can't be picked anew.
  const secondLanguages = ClassSettings.installedSecondLanguages(library);
  const voiceIds = library ? [...library.voices.keys()] : [];
  // 'device' and 'default' are accepted without a lookup because they are fixed choices, not
  // library entries. Any other id must exist in the library: a profile holding 'v7' when no such
  // voice is present shows the class voice item, and 'v7' stays stored until the teacher picks
  // something.
  const shownVoice =
    profile.voiceId !== null && (profile.voiceId === 'device' || profile.voiceId === 'default' || voiceIds.includes(profile.voiceId)) ? profile.voiceId : NONE;
  // Greek is always offered. A support language of 'en' gives ['el', 'en'], and null gives ['el']
  // alone. The picker below shows 'el' when the stored answer language isn't in this list.
  const answerLanguages = profile.supportLanguage !== null ? ['el', profile.supportLanguage] : ['el'];

  return (
    <Box data-profile-editor={compact ? 'compact' : 'full'} sx={{ display: 'flex', flexDirection: 'column', gap: '12px', color: 'text.primary' }}>
      <Typography sx={{ fontWeight: 700 }}>Εικονίδιο (αυτό βλέπει το παιδί — όχι όνομα)</Typography>
      <Box role="radiogroup" aria-label="Εικονίδιο" sx={ROW}>
        {ICON_IDS.map((id) => {
          const mine = id === profile.iconId;
          // `usedIcons` may include this learner's own icon, so `mine` is tested first; otherwise
          // the current icon would appear disabled and faded.
          const available = mine || !usedIcons.has(id);
          return (
            <ButtonBase
              key={id}
              role="radio"
              aria-checked={mine}
              aria-label={id}
              data-icon={id}
              disabled={!available}
              onClick={() => change(() => (profile.iconId = id))}
              sx={{ borderRadius: '50%', opacity: available ? 1 : 0.3 }}
            >
              <ProfileBadge iconId={id} size={64} selected={mine} />
            </ButtonBase>
          );
        })}
      </Box>
      <TextField
        label="Ετικέτα μόνο για τη δασκάλα (προαιρετική, π.χ. αρχικά)"
        helperText={
          <Box component="span" sx={{ display: 'flex', gap: '12px' }}>
            <span style={{ flex: 1 }}>Δεν εμφανίζεται ποτέ στο παιδί. Αποφύγετε ονοματεπώνυμα.</span>
            <span>{`${labelText.length}/20`}</span>
          </Box>
        }
        value={labelText}
        autoComplete="off"
        slotProps={{ htmlInput: { maxLength: 20 } }}
        onChange={(e) => {
          // The input's `maxLength` restrains typing, while this cut holds the limit for whatever
          // value the event delivers, so the counter never goes past 20.
          const text = e.target.value.slice(0, 20);
          setLabelText(text);
          // Typing "Α " keeps the blank on screen but stores "Α"; a field of blanks stores an
          // empty label.
          profile.label = text.trim();
          // Called directly rather than through `redraw`, because setting the label text already
          // causes the render.
          onChange?.();
        }}
        sx={{ width: 420, maxWidth: '100%' }}
      />
      <Typography sx={{ fontWeight: 700 }}>
        Αρχικές ρυθμίσεις (0–10). Δεν είναι αξιολόγηση ή διάγνωση· προσαρμόζονται στην πορεία.
      </Typography>
      {AXES.map((axis) => (
        <AxisCard key={axis} axis={axis} profile={profile} onChange={redraw} />
      ))}
      <Box sx={{ ...ROW, columnGap: '24px' }}>
        <Labelled label="Δεύτερη γλώσσα εκφώνησης (προαιρετική): ">
          <Select size="small" value={profile.supportLanguage ?? NONE} inputProps={{ 'aria-label': 'Δεύτερη γλώσσα εκφώνησης' }}>
            {/* Each item stores on its own click: Select reports no change for the shown value. */}
            <MenuItem
              value={NONE}
              onClick={() =>
                change(() => {
                  // Both fields change together: without a support language the answer picker
                  // offers only Greek, so the answer language has to return to 'el' as well.
                  profile.supportLanguage = null;
                  profile.childResponseLanguage = 'el';
                })
              }
            >
              Καμία (μόνο ελληνικά)
            </MenuItem>
            {secondLanguages.map((code) => (
              <MenuItem key={code} value={code} onClick={() => change(() => (profile.supportLanguage = code))}>
                {languageName(code)}
              </MenuItem>
            ))}
            {profile.supportLanguage !== null && !secondLanguages.includes(profile.supportLanguage) && (
              <MenuItem value={profile.supportLanguage} sx={{ display: 'none' }}>
                {languageName(profile.supportLanguage)}
              </MenuItem>
            )}
          </Select>
        </Labelled>
        {library && (
          <Labelled label="Φωνή αφήγησης: ">
            <Select size="small" value={shownVoice} inputProps={{ 'aria-label': 'Φωνή αφήγησης' }}>
              <MenuItem value={NONE} onClick={() => change(() => (profile.voiceId = null))}>
                Της τάξης
              </MenuItem>
              <MenuItem value="device" onClick={() => change(() => (profile.voiceId = 'device'))}>
                Φωνή του tablet (Google)
              </MenuItem>
              <MenuItem value="default" onClick={() => change(() => (profile.voiceId = 'default'))}>
                Έτοιμες ηχογραφήσεις
              </MenuItem>
              {[...library.voices.values()].map((v) => (
                <MenuItem key={v.id} value={v.id} onClick={() => change(() => (profile.voiceId = v.id))}>
                  {v.name}
                </MenuItem>
              ))}
            </Select>
          </Labelled>
        )}
        <Labelled label="Γλώσσα απαντήσεων παιδιού: ">
          <Select
            size="small"
            value={answerLanguages.includes(profile.childResponseLanguage) ? profile.childResponseLanguage : 'el'}
            inputProps={{ 'aria-label': 'Γλώσσα απαντήσεων παιδιού' }}
          >
            {answerLanguages.map((code) => (
              <MenuItem key={code} value={code} onClick={() => change(() => (profile.childResponseLanguage = code))}>
                {languageName(code)}
              </MenuItem>
            ))}
          </Select>
        </Labelled>
      </Box>
      {profile.supportLanguage !== null && (
        <RadioGroup
          aria-label="Τρόπος βοήθειας"
          value={profile.helpMode}
          onChange={(_, v) => change(() => (profile.helpMode = v as HelpMode))}
        >
          {HELP_MODES.map((m) => (
            <FormControlLabel key={m} value={m} control={<Radio size="small" />} label={HELP_MODE_LABELS[m]} />
          ))}
        </RadioGroup>
      )}
      <Box sx={ROW}>
        <Typography>Διάρκεια παιχνιδιού ανά συνεδρία: </Typography>
        <Slider
          aria-label="Διάρκεια παιχνιδιού ανά συνεδρία"
          min={3}
          max={25}
          step={1}
          value={profile.sessionMinutes}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v}′`}
          onChange={(_, v) => change(() => (profile.sessionMinutes = Math.round(v as number)))}
          sx={{ width: 260, mx: '10px' }}
        />
        <Typography>{`${profile.sessionMinutes} λεπτά`}</Typography>
      </Box>
      {!compact && <FullForm profile={profile} onChange={redraw} />}
    </Box>
  );
}

/**
 * The text isn't tied to the control for assistive technology, which is why the Selects placed
 * inside carry their own `aria-label`.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Typography>{label}</Typography>
      {children}
    </Box>
  );
}

function AxisCard({ axis, profile, onChange }: { axis: Axis; profile: Profile; onChange: () => void }) {
  // Null means not yet observed and differs from level 0; an axis missing from the map counts as
  // null too. The slider needs a number, so for null it sits disabled at 0 while the text shows a
  // dash. The chip switches between the two states: from null it starts at 2, and from any number
  // it goes back to null. A level of 7 cleared and switched on again therefore returns as 2, not
  // 7.
  const level = profile.levels.get(axis) ?? null;
  // Changes the map in place, so the card shows the new level only because `onChange` makes the
  // parent render.
  const set = (v: number | null) => {
    profile.levels.set(axis, v);
    onChange();
  };
  return (
    <Paper variant="outlined" data-axis={axis} sx={{ p: '14px', borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>{AXIS_TITLES[axis]}</Typography>
        <Typography data-level sx={{ fontSize: 18, fontWeight: 700 }}>
          {level === null ? '—' : `${level} / 10`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Slider
          aria-label={AXIS_TITLES[axis]}
          min={0}
          max={10}
          step={1}
          marks
          value={level ?? 0}
          disabled={level === null}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => (level === null ? '—' : String(v))}
          onChange={(_, v) => set(Math.round(v as number))}
          sx={{ flex: 1 }}
        />
        <Chip
          label="Δεν έχει παρατηρηθεί ακόμη"
          color={level === null ? 'primary' : 'default'}
          variant={level === null ? 'filled' : 'outlined'}
          aria-pressed={level === null}
          onClick={() => set(level === null ? 2 : null)}
        />
      </Box>
      <Typography sx={{ fontSize: 14, color: inkAt(0.75) }}>{axisExample(axis, level)}</Typography>
    </Paper>
  );
}

/** Toggles `id` in a list where null means "all"; a list left empty becomes null. */
function toggled(list: readonly string[] | null, id: string): string[] | null {
  // Works on a copy, leaving the list held by the profile untouched until the caller assigns the
  // result. For example, null with 'a' gives ['a'], ['a', 'b'] with 'a' gives ['b'], and ['a']
  // with 'a' gives null, which lights the default chip again.
  const copy = [...(list ?? [])];
  const at = copy.indexOf(id);
  if (at >= 0) copy.splice(at, 1);
  else copy.push(id);
  return copy.length === 0 ? null : copy;
}

/**
 * The summary for a closed section: `none` describes the null case, and a list of three ids reads
 * "3 επιλεγμένα".
 */
function chosenText(list: readonly string[] | null, none: string): string {
  return list === null ? none : `${list.length} επιλεγμένα`;
}

function practiceText(p: Profile): string {
  // With scenario 'S1', focus 'μ', 2 rounds done and 5 set, the result is "S1 · «μ» · 2/5 γύροι".
  // A null focus drops the middle part together with its separator.
  const a = p.practice;
  if (a === null) return 'Καμία — κανονική προσωπική διαδρομή';
  const focus = a.focus !== null ? ` · «${a.focus}»` : '';
  return `${a.scenarioId}${focus} · ${a.done}/${a.rounds} γύροι`;
}

/**
 * Shared by the scenario chips and the assignment picker, so a scenario reads the same in both.
 */
function scenarioLabel(s: { id: string; title: string }): string {
  return `${s.id} ${s.title}`;
}

function FullForm({ profile, onChange }: { profile: Profile; onChange: () => void }) {
  const library = useServices().library;
  // Without a library both lists are empty and only the default chips remain; letters or scenarios
  // already chosen stay in the profile and are still counted in the section subtitles.
  const letters = library?.letters ?? [];
  const scenarios = library?.scenarios ?? [];
  // Same order as in the parent: write, then notify. `onChange` here is the parent's `redraw`, and
  // this component would show old values without it.
  const change = (write: () => void) => {
    write();
    onChange();
  };
  // The Select needs one of its own items, so a stored 60 appears there as 365, while the text
  // beside it still says 60. Nothing is written until an item is clicked.
  const retentionShown = RETENTION_CHOICES.includes(profile.retentionDays) ? profile.retentionDays : 365;
  return (
    <>
      <Divider />
      <Section title="Διδαγμένα γράμματα" subtitle={chosenText(profile.taughtLetters, 'Βάσει επιπέδου (προεπιλογή)')}>
        <Box sx={ROW}>
          <FilterChip label="Βάσει επιπέδου" on={profile.taughtLetters === null} onClick={() => change(() => (profile.taughtLetters = null))} />
          {letters.map((l) => (
            <FilterChip
              key={l.id}
              label={<span style={{ fontFamily: '"RaveloSans", sans-serif', fontSize: 18 }}>{`${l.upper} ${l.lower}`}</span>}
              on={profile.taughtLetters?.includes(l.id) ?? false}
              onClick={() => change(() => (profile.taughtLetters = toggled(profile.taughtLetters, l.id)))}
            />
          ))}
        </Box>
      </Section>
      <Section title="Ενεργά σενάρια για αυτό το παιδί" subtitle={chosenText(profile.enabledScenarios, 'Όλα τα εγκεκριμένα')}>
        <Box sx={ROW}>
          <FilterChip label="Όλα τα εγκεκριμένα" on={profile.enabledScenarios === null} onClick={() => change(() => (profile.enabledScenarios = null))} />
          {scenarios.map((s) => (
            <FilterChip
              key={s.id}
              label={scenarioLabel(s)}
              on={profile.enabledScenarios?.includes(s.id) ?? false}
              onClick={() => change(() => (profile.enabledScenarios = toggled(profile.enabledScenarios, s.id)))}
            />
          ))}
        </Box>
      </Section>
      <Section title="Ανάθεση εξάσκησης" subtitle={practiceText(profile)}>
        <PracticeEditor profile={profile} onChanged={onChange} />
      </Section>
      <Section title="Ήχος, κίνηση, φωνή, διατήρηση" subtitle="">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <SwitchRow title="Μειωμένη κίνηση" on={profile.reducedMotion} onToggle={(v) => change(() => (profile.reducedMotion = v))} />
          <SwitchRow title="Διακοσμητική μουσική" on={profile.music} onToggle={(v) => change(() => (profile.music = v))} />
          <Volume label="Ένταση αφήγησης" value={profile.narrationVolume} onSet={(v) => change(() => (profile.narrationVolume = v))} />
          <Volume label="Ένταση μουσικής" value={profile.musicVolume} onSet={(v) => change(() => (profile.musicVolume = v))} />
          <Volume label="Ένταση εφέ" value={profile.effectsVolume} onSet={(v) => change(() => (profile.effectsVolume = v))} />
          <SwitchRow
            title="Απάντηση με φωνή (μόνο με κουμπί, offline)"
            subtitle="Η φωνή δεν είναι ποτέ ο μόνος τρόπος απάντησης."
            on={profile.voiceInput}
            onToggle={(v) => change(() => (profile.voiceInput = v))}
          />
          <SwitchRow
            title="Αποθήκευση πρωτογενούς ήχου"
            subtitle="Δεν υποστηρίζεται σε αυτή την έκδοση — αποθηκεύεται μόνο απομαγνητοφώνηση με ένδειξη βεβαιότητας."
            on={false}
            disabled
            onToggle={() => undefined}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1 }}>
              <Typography>Διατήρηση ιστορικού</Typography>
              <Typography sx={{ fontSize: 13, color: inkAt(0.7) }}>
                {`${profile.retentionDays} ημέρες (μετά προτείνεται διαγραφή από «Δεδομένα»)`}
              </Typography>
            </Box>
            <Select size="small" value={retentionShown} inputProps={{ 'aria-label': 'Διατήρηση ιστορικού' }}>
              {RETENTION_CHOICES.map((d) => (
                <MenuItem key={d} value={d} onClick={() => change(() => (profile.retentionDays = d))}>
                  {`${d} ημέρες`}
                </MenuItem>
              ))}
            </Select>
          </Box>
          {profile.heroId !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <CharacterView character={profile.heroId} mood="idle" size={48} still />
              <Typography sx={{ flex: 1 }}>Ήρωας που διάλεξε το παιδί</Typography>
              <Button onClick={() => change(() => (profile.heroId = null))}>Νέα επιλογή στο επόμενο παιχνίδι</Button>
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1 }}>
              <Typography>Εξοικείωση (onboarding)</Typography>
              <Typography sx={{ fontSize: 13, color: inkAt(0.7) }}>
                {profile.onboarded ? 'Ολοκληρώθηκε' : 'Θα γίνει στην επόμενη συνεδρία'}
              </Typography>
            </Box>
            {profile.onboarded && <Button onClick={() => change(() => (profile.onboarded = false))}>Επανάληψη</Button>}
          </Box>
        </Box>
      </Section>
    </>
  );
}

/**
 * Content is removed from the tree when the section closes. Controls bound to the profile lose
 * nothing, but the practice editor's unsaved choices are dropped and read afresh from the profile
 * on the next opening. The subtitle stays visible when closed, so it serves as the summary of the
 * current setting.
 */
function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          {subtitle !== '' && <Typography sx={{ fontSize: 13, color: inkAt(0.7) }}>{subtitle}</Typography>}
        </Box>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * The filled look and `aria-pressed` both come from `on`, so sighted and screen reader users get
 * the same state. The chip holds no state itself.
 */
function FilterChip({ label, on, onClick }: { label: ReactNode; on: boolean; onClick: () => void }) {
  return <Chip label={label} aria-pressed={on} color={on ? 'primary' : 'default'} variant={on ? 'filled' : 'outlined'} onClick={onClick} />;
}

/**
 * The switch follows `on` alone: a toggle only reports the wanted value, and the knob moves once
 * the caller has stored it and rendered again.
 */
function SwitchRow({ title, subtitle, on, disabled, onToggle }: { title: string; subtitle?: string; on: boolean; disabled?: boolean; onToggle: (v: boolean) => void }) {
  return (
    <FormControlLabel
      disabled={disabled}
      control={<Switch checked={on} onChange={(_, v) => onToggle(v)} />}
      label={
        <Box>
          <Typography>{title}</Typography>
          {subtitle && <Typography sx={{ fontSize: 13, color: inkAt(0.7) }}>{subtitle}</Typography>}
        </Box>
      }
    />
  );
}

/**
 * Volumes run from 0 to 1 in steps of 0.01. Clamping affects the display only: a stored 1.2 shows
 * as 1 and is replaced when the slider is moved.
 */
function Volume({ label, value, onSet }: { label: string; value: number; onSet: (v: number) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Typography sx={{ width: 180, pl: '16px', flexShrink: 0 }}>{label}</Typography>
      <Slider aria-label={label} min={0} max={1} step={0.01} value={Math.min(1, Math.max(0, value))} onChange={(_, v) => onSet(v as number)} sx={{ flex: 1, mr: '16px' }} />
    </Box>
  );
}

/** The assignment editor: its choices take effect only with "Ορισμός". */
function PracticeEditor({ profile, onChanged }: { profile: Profile; onChanged: () => void }) {
  const library = useServices().library;
  // Scenarios with the 'village' or 'route' mechanic can't be assigned as practice, so they are
  // left out of the picker.
  const offered = (library?.scenarios ?? []).filter((s) => {
    try {
      return s.mechanic !== 'village' && s.mechanic !== 'route';
    } catch {
      // Reading `mechanic` can throw for an entry; that scenario is then skipped, so one bad entry
      // doesn't stop the whole editor from rendering.
      return false;
    }
  });
  // These three values are drafts, taken from the current assignment when the editor mounts.
  // Changing them redraws only this component and leaves the profile and the section's subtitle as
  // they were.
  const [scenario, setScenario] = useState<string | null>(profile.practice?.scenarioId ?? null);
  const [focus, setFocus] = useState(profile.practice?.focus ?? '');
  const [rounds, setRounds] = useState(profile.practice?.rounds ?? 5);
  // Replaces the assignment as a whole. Progress starts at 0, so pressing the button with
  // unchanged choices turns 3/5 into 0/5. With no scenario chosen the assignment is removed, and
  // focus and rounds are ignored.
  const set = () => {
    // Brings the focus to one form: " Μ " becomes "μ", and blank text becomes null below, which
    // means no focus.
    const f = focus.trim().toLowerCase();
    profile.practice = scenario === null ? null : new PracticeAssignment({ scenarioId: scenario, focus: f === '' ? null : f, rounds, done: 0, assignedSeq: 0 });
    onChanged();
  };
  // Falls back to the "no assignment" item when the drafted scenario isn't offered, since the
  // Select has no entry to show for it. This affects the display only and leaves the draft as it
  // is.
  const shown = scenario !== null && offered.some((s) => s.id === scenario) ? scenario : NONE;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography>Η ανάθεση εμφανίζεται πρώτη στον χάρτη του παιδιού· μόλις ολοκληρωθούν οι γύροι, συνεχίζει η κανονική διαδρομή.</Typography>
      <Box sx={ROW}>
        <Select size="small" value={shown} inputProps={{ 'aria-label': 'Σενάριο' }}>
          <MenuItem value={NONE} onClick={() => setScenario(null)}>
            Καμία ανάθεση
          </MenuItem>
          {offered.map((s) => (
            <MenuItem key={s.id} value={s.id} onClick={() => setScenario(s.id)}>
              {scenarioLabel(s)}
            </MenuItem>
          ))}
        </Select>
        <TextField size="small" label="Εστίαση (π.χ. μ ή 3)" value={focus} autoComplete="off" onChange={(e) => setFocus(e.target.value)} sx={{ width: 220 }} />
        <Typography>Γύροι: </Typography>
        <Select size="small" value={rounds} inputProps={{ 'aria-label': 'Γύροι' }}>
          {PRACTICE_ROUNDS.map((r) => (
            <MenuItem key={r} value={r} onClick={() => setRounds(r)}>
              {r}
            </MenuItem>
          ))}
        </Select>
        <Button variant="contained" color="secondary" onClick={set}>
          Ορισμός
        </Button>
      </Box>
    </Box>
  );
}
