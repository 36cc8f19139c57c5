/*
 * Asks the teacher to confirm an action, either with a plain yes or no or by typing a given word.
 * Each exported function pushes a dialog onto the navigation stack and awaits the value it closes
 * with. The dialogs find their own entry through `useEntry`, so they take no callbacks and work
 * only when pushed on a stack.
 */
import { useState } from 'react';
import { Button, TextField, Typography } from '@mui/material';
import { DANGER } from './console-colours';
import { DialogFrame } from './dialog-frame';
import { useEntry } from './nav-context';
import type { NavStack } from './nav-stack';
import { typedWordMatches } from './typed-word';

/**
 * Limited to the enabled state so that a disabled button keeps its usual greyed look instead of
 * showing as ready.
 */
const DANGER_BUTTON = { '&:not(.Mui-disabled)': { bgcolor: DANGER, color: '#fff' } };

export type ConfirmOptions = {
  /** The confirming button's label. */
  ok?: string;
  /** Colours the confirming button as destructive. */
  danger?: boolean;
};

/** Asks yes or no; dismissing the dialog (back, Escape, a tap outside) answers false. */
export async function confirm(nav: NavStack, title: string, message: string, options: ConfirmOptions = {}): Promise<boolean> {
  const answer = await nav.push<boolean>(
    <ConfirmDialog title={title} message={message} ok={options.ok ?? 'Συνέχεια'} danger={options.danger ?? false} />,
    { kind: 'dialog', name: 'confirm' },
  );
  // A dismissed dialog closes without a value, so only an explicit true counts as consent.
  return answer === true;
}

/** Asks for a destructive action by having the teacher type `word`; dismissing answers false. */
export async function typedConfirm(nav: NavStack, title: string, message: string, word: string): Promise<boolean> {
  const answer = await nav.push<boolean>(<TypedConfirmDialog title={title} message={message} word={word} />, {
    kind: 'dialog',
    name: 'typed-confirm',
  });
  return answer === true;
}

function ConfirmDialog({ title, message, ok, danger }: { title: string; message: string; ok: string; danger: boolean }) {
  const { handle } = useEntry();
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <Button onClick={() => handle.close(false)}>Άκυρο</Button>
          <Button variant="contained" onClick={() => handle.close(true)} sx={danger ? DANGER_BUTTON : undefined}>
            {ok}
          </Button>
        </>
      }
    >
      <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
    </DialogFrame>
  );
}

/**
 * The confirming button stays disabled until the typed text matches, and it is the only control
 * here that closes with true. Pressing Enter in the field has no handler of its own.
 */
function TypedConfirmDialog({ title, message, word }: { title: string; message: string; word: string }) {
  const { handle } = useEntry();
  const [typed, setTyped] = useState('');
  // Worked out again on every keystroke, so editing the word after a match disables the button
  // again.
  const matches = typedWordMatches(typed, word);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <Button onClick={() => handle.close(false)}>Άκυρο</Button>
          <Button variant="contained" disabled={!matches} onClick={() => handle.close(true)} sx={DANGER_BUTTON}>
            Οριστική ενέργεια
          </Button>
        </>
      }
    >
      <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
      <Typography sx={{ mt: '12px' }}>{`Πληκτρολογήστε «${word}» για επιβεβαίωση:`}</Typography>
      <TextField
        autoFocus
        fullWidth
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        slotProps={{ htmlInput: { autoComplete: 'off', autoCorrect: 'off', spellCheck: false, 'aria-label': `Λέξη επιβεβαίωσης ${word}` } }}
        sx={{ mt: '8px' }}
      />
    </DialogFrame>
  );
}
