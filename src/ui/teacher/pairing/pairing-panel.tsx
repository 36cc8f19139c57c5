/*
 * Shows the controller's snapshot as one of three stages (phone, code or PIN), and sends typing,
 * Enter and clicks back to the controller's methods. The panel decides no step itself: an action
 * changes the controller's state, the subscription triggers a redraw, and the new `stage` picks
 * the fields. The progress bar and the error line sit below the stages, so they appear in
 * whichever one is current. Opening and disposing the controller follow the mounting and
 * unmounting of the panel.
 */
import { useEffect, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { Box, Button, LinearProgress, TextField, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { DANGER, inkAt, OK_GREEN } from '../../common/console-colours';
import { InfoBox } from '../../common/console-views';
import type { PairingDeps, PairingPurpose } from './pairing-auth';
import { PairingController, type PinStoreHooks } from './pairing-controller';

export type PairingPanelProps = {
  deps: PairingDeps;
  purpose: PairingPurpose;
  /** Called once the new PIN is stored. */
  onDone: () => void;
  /**
   * May be left out: the controller then takes an empty object, and its optional calls do nothing.
   */
  hooks?: PinStoreHooks;
};

const BODY = { fontSize: 16, lineHeight: 1.4 } as const;
const ROW = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '14px', rowGap: '10px' } as const;

/**
 * Registers the teacher's mobile and sets the PIN: phone → SMS code → PIN, or the support code
 * straight to the PIN. No field is offered to a password manager: there is no form, secrets are
 * text inputs masked by CSS, and autocomplete is off.
 */
export function PairingPanel({ deps, purpose, onDone, hooks }: PairingPanelProps) {
  // The initializer runs for the first render only, so the controller keeps the props of that
  // moment. New `deps`, `onDone` or `hooks` on a later render don't reach it; a host that needs to
  // swap them has to mount a fresh panel, for instance through another key.
  const [ctl] = useState(() => new PairingController(deps, purpose, onDone, hooks));
  // Both members are passed without their object, which works because they are arrow function
  // fields with a bound `this`. Each state change builds a new snapshot object, and that change of
  // identity is what tells React to redraw.
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);

  // `open` clears the flag that `dispose` sets, so the same controller works again if React runs
  // cleanup and effect a second time, as Strict Mode does. After a real unmount, a PIN save that
  // is still running finishes without calling `onDone`.
  useEffect(() => {
    ctl.open();
    return () => ctl.dispose();
  }, [ctl]);

  // With no form there is no built-in submit on Enter, so the key is wired to the stage's action
  // here. Enter isn't blocked by the button's disabled state; a second press during a request is
  // dropped by the controller's runner.
  const onEnter = (action: () => unknown) => (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void action();
    }
  };

  return (
    <Box data-pairing-stage={s.stage} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px', color: 'text.primary' }}>
      {s.stage === 'phone' && (
        <>
          <Typography sx={BODY}>
            {purpose === 'reset'
              ? 'Για νέο PIN θα σταλεί κωδικός με SMS στο κινητό που καταχωρίσατε σε αυτό το tablet.'
              : '1. Γράψτε το κινητό σας. Θα σας σταλεί κωδικός με SMS (χρειάζεται Internet μόνο αυτή τη φορά).'}
          </Typography>
          <Box sx={ROW}>
            <SecretField label="Κινητό" hint="69XXXXXXXX" value={s.phone} max={14} mode="tel" onChange={ctl.setPhone} onKeyDown={onEnter(ctl.send)} autoFocus />
            <Button variant="contained" startIcon={<SendRounded />} disabled={s.busy} onClick={() => void ctl.send()}>
              Αποστολή SMS
            </Button>
          </Box>
        </>
      )}
      {s.stage === 'code' && (
        <>
          <Typography sx={BODY}>
            {`2. Γράψτε τον 6ψήφιο κωδικό που στάλθηκε στο ${s.maskedNumber || 'κινητό σας'} (ισχύει 10 λεπτά).`}
          </Typography>
          <Box sx={ROW}>
            <SecretField label="Κωδικός SMS" hint="••••••" value={s.code} max={6} mode="numeric" onChange={ctl.setCode} onKeyDown={onEnter(ctl.confirm)} autoFocus />
            <Button variant="contained" disabled={s.busy} onClick={() => void ctl.confirm()}>
              Επιβεβαίωση
            </Button>
            <Button disabled={s.busy} onClick={ctl.changeNumber}>
              Αλλαγή αριθμού / νέο SMS
            </Button>
          </Box>
        </>
      )}
      {s.stage === 'pin' && (
        <>
          <InfoBox
            icon={<CheckCircleRounded />}
            color={OK_GREEN}
            text={s.smsRequested ? 'Το κινητό επιβεβαιώθηκε.' : 'Ενεργοποίηση χωρίς SMS.'}
          />
          <Typography sx={BODY}>
            3. Ορίστε 6ψήφιο PIN. Με αυτό θα ανοίγετε την τάξη και τη διαχείριση κάθε μέρα, χωρίς Internet.
          </Typography>
          <Box sx={ROW}>
            <SecretField label="PIN" hint="PIN" value={s.pin} max={6} mode="numeric" hidden onChange={ctl.setPin} autoFocus />
            <SecretField label="Ξανά το PIN" hint="Ξανά το PIN" value={s.pinAgain} max={6} mode="numeric" hidden onChange={ctl.setPinAgain} onKeyDown={onEnter(ctl.savePin)} />
            <Button variant="contained" disabled={s.busy} onClick={() => void ctl.savePin()}>
              Αποθήκευση PIN
            </Button>
          </Box>
          <Typography sx={{ ...BODY, color: inkAt(0.7) }}>
            Αν ξεχάσετε το PIN, θα ορίσετε νέο με SMS στο ίδιο κινητό (χρειάζεται Internet εκείνη τη στιγμή).
          </Typography>
        </>
      )}
      {s.busy && <LinearProgress aria-label="Αναμονή" sx={{ width: '100%', mt: '10px' }} />}
      {s.error !== null && (
        <Typography role="alert" sx={{ color: DANGER, mt: '10px', ...BODY }}>
          {s.error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * `label` is only the accessible name and `hint` the placeholder, so no label text is drawn.
 * `onKeyDown` is optional: the first PIN field has none, and Enter saves only from the repeat
 * field.
 */
type SecretFieldProps = {
  label: string;
  hint: string;
  value: string;
  /**
   * Limits length, not content: a four-digit PIN can be typed here and is refused later by the
   * controller's six-digit check.
   */
  max: number;
  mode: 'tel' | 'numeric';
  hidden?: boolean;
  autoFocus?: boolean;
  onChange: (v: string) => void;
  onKeyDown?: (e: KeyboardEvent) => void;
};

/** A plain text input; `hidden` masks it with CSS so that no password manager takes an interest. */
export function SecretField({ label, hint, value, max, mode, hidden = false, autoFocus, onChange, onKeyDown }: SecretFieldProps) {
  return (
    <TextField
      value={value}
      placeholder={hint}
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onKeyDown}
      sx={{ width: 260 }}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          maxLength: max,
          inputMode: mode,
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          'data-1p-ignore': 'true',
          'data-lpignore': 'true',
          style: { fontSize: 24, letterSpacing: 3, ...(hidden ? { WebkitTextSecurity: 'disc' } : {}) },
        },
      }}
    />
  );
}
