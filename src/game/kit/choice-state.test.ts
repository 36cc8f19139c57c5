/*
 * Pins the exact border, scale and opacity of each choice state, then the order of the state list
 * and its text form.
 */
import { describe, expect, it } from 'vitest';
import { CHOICE_STATES, choiceLook, choiceStateText } from './choice-state';

describe('choice card looks', () => {
  it.each([
    ['idle', 0xffffdd99, 3, 1, 1],
    ['selected', 0xffffc94d, 6, 1, 1],
    ['correct', 0xff4fae7b, 6, 1, 1],
    ['gentle', 0xfff2b65a, 6, 1, 1],
    ['dimmed', 0xffffdd99, 6, 1, 0.45],
    ['hinted', 0xffffc94d, 6, 1.06, 1],
  ] as const)('%s', (state, color, width, scale, opacity) => {
    expect(choiceLook(state, false)).toEqual({ borderColor: color, borderWidth: width, scale, opacity });
    // Pressing wins over the state's own scale: even `hinted`, 1.06 at rest, drops to 0.94.
    expect(choiceLook(state, true).scale).toBe(0.94);
  });

  it('keeps the declared order and text form', () => {
    expect(CHOICE_STATES).toEqual(['idle', 'selected', 'correct', 'gentle', 'dimmed', 'hinted']);
    expect(choiceStateText('hinted')).toBe('ChoiceState.hinted');
  });
});
