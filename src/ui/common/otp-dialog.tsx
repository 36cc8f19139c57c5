/*
 * Draws the PIN dialog and the page for setting a new PIN, both as entries on the navigation
 * stack. The dialog's buttons feed an `OtpDialogController`, whose snapshots drive the boxes, the
 * count-down and the error text. An accepted PIN closes the dialog with `ok`, which settles the
 * promise that `show` returned. The forgotten-PIN route pushes a page above the dialog and, when
 * that page reports success, closes the dialog with the same result, so the caller sees no
 * difference between the two.
 */
import { useEffect, useId, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { Box, Button, Typography } from '@mui/material';
import BackspaceRounded from '@mui/icons-material/BackspaceRounded';
import type { OtpPurpose } from '../../core/auth/otp';
import { Palette } from '../../game/art/palette';
import type { PairingDeps } from '../teacher/pairing/pairing-auth';
import { PairingPanel } from '../teacher/pairing/pairing-panel';
import { AppBarPage } from './app-bar-page';
import { consoleFrame } from './console-frame';
import { CORAL, DANGER, inkAt } from './console-colours';
import { useEntry, useNav } from './nav-context';
import type { NavStack } from './nav-stack';
import { OtpDialogController, type PinChecker } from './otp-dialog-controller';
import { StackDialog } from './stack-dialog';

/** What the PIN dialog closes with when the PIN was accepted or a new one was set. */
export const OtpDialogResult = { ok: 'ok' } as const;
export type OtpDialogResult = (typeof OtpDialogResult)[keyof typeof OtpDialogResult];

/**
 * The checker goes to the dialog's controller; the pairing dependencies are only passed on to the
 * forgot-PIN page.
 */
export interface OtpDialogDeps {
  readonly pins: PinChecker;
  /** For the forgot-PIN page. */
  readonly pairing: PairingDeps;
}

export interface OtpDialogHooks {
  /**
   * Runs inside the tap that opens the mode, while the browser still counts it as a user gesture:
   * the sixth key press, or the tap that stores a new PIN on the forgot-PIN page.
   */
  onLastKey?: () => void;
  /** Runs when that tap did not open the mode. */
  onRefused?: () => void;
}

/**
 * The mask drops the alpha byte of the ARGB value, and the padding restores leading zeros that
 * `toString(16)` omits: 0x00ab12 would otherwise give a three-digit-short or invalid colour such
 * as `#ab12`.
 */
const EMPTY_BORDER = '#' + (Palette.darken(0xfffffbf3, 0.2) & 0xffffff).toString(16).padStart(6, '0');
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'del'],
] as const;

/** The six-digit PIN dialog: answers `OtpDialogResult.ok`, or undefined when cancelled. */
export const OtpDialog = {
  show(nav: NavStack, deps: OtpDialogDeps, purpose: OtpPurpose, title: string, hooks: OtpDialogHooks = {}): Promise<OtpDialogResult | undefined> {
    // The frame is given explicitly instead of being taken from the caller's entry. The forgot-PIN
    // page names none, so it inherits this one while the dialog is on top. With `poppable` left
    // out, back or a backdrop tap cancels the dialog and the promise gives undefined.
    return nav.push<OtpDialogResult>(<OtpDialogView deps={deps} purpose={purpose} title={title} hooks={hooks} />, {
      kind: 'dialog',
      name: 'otp',
      frame: consoleFrame,
    });
  },
};

function OtpDialogView({ deps, purpose, title, hooks }: { deps: OtpDialogDeps; purpose: OtpPurpose; title: string; hooks: OtpDialogHooks }) {
  const nav = useNav();
  const { handle } = useEntry();
  const titleId = useId();
  // The lazy initialiser creates one controller for the life of the view, so typed digits and a
  // running lock-out survive redraws. It captures the purpose, checker and hooks of the first
  // render; later props would not reach it.
  const [ctl] = useState(
    () => new OtpDialogController(deps.pins, purpose, () => handle.close(OtpDialogResult.ok), hooks.onLastKey ?? null, hooks.onRefused ?? null),
  );
  const s = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  // `mount` must undo an earlier `dispose`, because React's development double mount runs the
  // cleanup once and then the effect again on the same controller. Disposing stops the count-down
  // and makes the controller ignore an answer that arrives later.
  useEffect(() => {
    ctl.mount();
    return () => ctl.dispose();
  }, [ctl]);

  const forgot = async () => {
    // The dialog stays mounted beneath this page, so its controller and any count-down carry on,
    // and backing out returns to the same state.
    const done = await nav.push<boolean>(
      <ForgotPinPage deps={deps.pairing} hooks={hooks} />,
      { name: 'forgot-pin' },
    );
    // Backing out gives undefined and leaves the dialog open for another try. The dialog may also
    // have left the stack while the page was open, hence the check by id.
    if (done === true && nav.contains(handle.id)) handle.close(OtpDialogResult.ok);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // The pattern accepts exactly one digit, so named keys such as F1 do not match.
    if (/^[0-9]$/.test(e.key)) ctl.key(e.key);
    else if (e.key === 'Backspace') ctl.key('del');
  };

  // Only the number of digits is shown, never the digits themselves: with three typed, three boxes
  // get a coral border and a bullet. During a lock-out the seconds and the error appear together;
  // at 0 the seconds vanish, but the error stays until the next key. Cancel remains enabled while
  // a check runs, unlike the forgot-PIN button.
  return (
    <StackDialog labelledBy={titleId}>
      <Box onKeyDown={onKeyDown} data-otp-purpose={purpose} sx={{ width: 400, maxWidth: 'calc(100vw - 24px)', boxSizing: 'border-box', p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <Typography id={titleId} component="h2" sx={{ fontSize: 26, fontWeight: 700, alignSelf: 'flex-start' }}>
          {title}
        </Typography>
        <Typography sx={{ color: inkAt(0.7), textAlign: 'center' }}>Το 6ψήφιο PIN σας.</Typography>
        <Box role="status" aria-label={`${s.pin.length} από 6 ψηφία`} data-pin-length={s.pin.length} sx={{ display: 'flex', justifyContent: 'center', maxWidth: '100%' }}>
          {Array.from({ length: 6 }, (_, i) => (
            <Box
              key={i}
              sx={{
                width: 46,
                height: 58,
                flexShrink: 1,
                mx: '5px',
                bgcolor: '#fff',
                borderRadius: '12px',
                border: `3px solid ${i < s.pin.length ? CORAL : EMPTY_BORDER}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 32,
                boxSizing: 'border-box',
              }}
            >
              {i < s.pin.length ? '•' : ''}
            </Box>
          ))}
        </Box>
        <Box>
          {KEY_ROWS.map((row, r) => (
            <Box key={r} sx={{ display: 'flex', justifyContent: 'center' }}>
              {row.map((k, c) =>
                k === '' ? (
                  <Box key={c} sx={{ width: 96, height: 64, m: '6px' }} />
                ) : (
                  <Button
                    key={c}
                    aria-label={k === 'del' ? 'Διαγραφή' : k}
                    onClick={() => ctl.key(k)}
                    sx={{ minWidth: 0, width: 96, height: 64, m: '6px', borderRadius: '16px', fontSize: 28, fontWeight: 600, bgcolor: 'rgba(79,163,199,0.22)', '&:hover': { bgcolor: 'rgba(79,163,199,0.32)' }, color: 'text.primary' }}
                  >
                    {k === 'del' ? <BackspaceRounded sx={{ fontSize: 28 }} /> : k}
                  </Button>
                ),
              )}
            </Box>
          ))}
        </Box>
        {s.secondsLeft > 0 && <Typography sx={{ color: DANGER, fontWeight: 600 }}>{`Νέα προσπάθεια σε ${s.secondsLeft}″`}</Typography>}
        {s.error !== null && (
          <Typography role="alert" sx={{ color: DANGER, textAlign: 'center' }}>
            {s.error}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
          <Button disabled={s.busy} onClick={() => void forgot()}>
            Ξέχασα το PIN
          </Button>
          <Button onClick={() => handle.close()}>Άκυρο</Button>
        </Box>
      </Box>
    </StackDialog>
  );
}

function ForgotPinPage({ deps, hooks }: { deps: PairingDeps; hooks: OtpDialogHooks }) {
  // This is the page's own handle, not the dialog's, as each stack layer provides its own context.
  // Closing with true settles the push awaited in `forgot`, which then closes the dialog.
  const { handle } = useEntry();
  return (
    <AppBarPage title="Νέο PIN με SMS">
      <PairingPanel deps={deps} purpose="reset" onDone={() => handle.close(true)} hooks={{ onStoring: hooks.onLastKey, onNotStored: hooks.onRefused }} />
    </AppBarPage>
  );
}
