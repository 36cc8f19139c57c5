/*
 * Turns an answer card's state and pressed flag into the numbers it is drawn with. The state type
 * is derived from the list, so an entry added there also needs a case in the switch of choiceLook,
 * which has no default.
 */
import { Palette } from '../art/palette';

/** How an answer card looks now, set by the mechanic's view. */
export const CHOICE_STATES = ['idle', 'selected', 'correct', 'gentle', 'dimmed', 'hinted'] as const;

export type ChoiceState = (typeof CHOICE_STATES)[number];

/** The text form, e.g. "ChoiceState.hinted". */
export function choiceStateText(state: ChoiceState): string {
  return `ChoiceState.${state}`;
}

export type ChoiceLook = { borderColor: number; borderWidth: number; scale: number; opacity: number };

const CREAM_EDGE = Palette.darken(0xfffffbf3, 0.18);

export function choiceLook(state: ChoiceState, pressed: boolean): ChoiceLook {
  // `pressed` is tested first, so a held hinted card shrinks to 0.94.
  const scale = pressed ? 0.94 : state === 'hinted' ? 1.06 : 1;
  switch (state) {
    case 'idle':
      return { borderColor: CREAM_EDGE, borderWidth: 3, scale, opacity: 1 };
    case 'selected':
    case 'hinted':
      return { borderColor: 0xffffc94d, borderWidth: 6, scale, opacity: 1 };
    case 'correct':
      return { borderColor: 0xff4fae7b, borderWidth: 6, scale, opacity: 1 };
    case 'gentle':
      return { borderColor: 0xfff2b65a, borderWidth: 6, scale, opacity: 1 };
    // Shares the pale edge of `idle`, but at width 6 and faded.
    case 'dimmed':
      return { borderColor: CREAM_EDGE, borderWidth: 6, scale, opacity: 0.45 };
  }
}
