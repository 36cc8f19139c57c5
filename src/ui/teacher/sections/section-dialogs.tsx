/*
 * Opens small dialogs on the navigation stack and turns their closing into a promise the caller
 * can await. Each exported function pushes a private component; the component takes its own stack
 * entry from `useEntry` and closes it, with a value when there is an answer and without one
 * otherwise. The passphrase dialog keeps its entries in local state and closes with one only after
 * `passphraseProblem` has found nothing to object to.
 */
import { useState } from 'react';
import { Button, TextField, Typography } from '@mui/material';
import { DANGER } from '../../common/console-colours';
import { DialogFrame } from '../../common/dialog-frame';
import { useEntry } from '../../common/nav-context';
import type { NavStack } from '../../common/nav-stack';
import { passphraseProblem } from './data/passphrase-check';

/** A message with a single "OK"; resolves when it has closed. */
export async function alertDialog(nav: NavStack, title: string, text: string): Promise<void> {
  await nav.push(<AlertDialog title={title} text={text} />, { kind: 'dialog', name: 'alert' });
}

/**
 * Closes its entry without a value, since the caller waits only for the closing itself.
 */
function AlertDialog({ title, text }: { title: string; text: string }) {
  const { handle } = useEntry();
  return (
    <DialogFrame title={title} width={420} actions={<Button variant="contained" onClick={() => handle.close()}>OK</Button>}>
      <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
    </DialogFrame>
  );
}

// A masked text input rather than type="password": the browser's password manager never offers
// to keep a backup passphrase, and there is no <form> for it to watch.
const MASKED = { WebkitTextSecurity: 'disc', textSecurity: 'disc' } as const;
/**
 * Spread onto the input element itself. Correction or capitalising by the keyboard would change a
 * passphrase behind the mask, where the teacher could not see it.
 */
const NO_HELP = { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, 'data-lpignore': 'true', 'data-1p-ignore': 'true' };

/** Asks for a backup passphrase (twice with `repeat`); null when cancelled. Never trimmed. */
export async function askPassphrase(nav: NavStack, repeat: boolean, title: string): Promise<string | null> {
  const answer = await nav.push<string>(<PassphraseDialog repeat={repeat} title={title} />, { kind: 'dialog', name: 'passphrase' });
  // Cancelling closes the entry with no value; whatever is not a string becomes null, so callers
  // have one case to test for.
  return typeof answer === 'string' ? answer : null;
}

function PassphraseDialog({ repeat, title }: { repeat: boolean; title: string }) {
  const { handle } = useEntry();
  const [first, setFirst] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const ok = () => {
    // Without `repeat` the second field is not drawn and `again` stays at its initial value, so
    // null is passed in its place to keep it out of the check.
    const p = passphraseProblem(first, repeat ? again : null);
    // The text is handed over exactly as typed. On a problem the dialog stays open with its
    // entries kept, and the message stands until the next OK replaces it or closes the dialog.
    if (p === null) handle.close(first);
    else setProblem(p);
  };
  // A plain function called during render, not a component: a component defined here would be a
  // new type on each render, and its input would be remounted and lose focus at each keystroke.
  const field = (label: string, value: string, set: (v: string) => void) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      onKeyDown={(e) => {
        // With no form around the fields nothing is submitted on Enter, so the key runs the same
        // check as the OK button.
        if (e.key === 'Enter') ok();
      }}
      slotProps={{ htmlInput: { ...NO_HELP, style: MASKED, 'aria-label': label } }}
      sx={{ mt: '12px' }}
    />
  );
  return (
    <DialogFrame
      title={title}
            actions={
        <>
          <Button onClick={() => handle.close()}>Άκυρο</Button>
          <Button variant="contained" onClick={ok}>
            OK
          </Button>
        </>
      }
    >
      <Typography>Τουλάχιστον 10 χαρακτήρες. Φυλάξτε τον χωριστά από το αρχείο — χωρίς αυτόν το backup δεν ανοίγει.</Typography>
      {field('Κωδικός', first, setFirst)}
      {repeat && field('Επανάληψη κωδικού', again, setAgain)}
      {problem && (
        <Typography role="alert" sx={{ color: DANGER, mt: '10px' }}>
          {problem}
        </Typography>
      )}
    </DialogFrame>
  );
}
