/*
 * Checks kidIconButtonLook alone, without rendering, on one base colour.
 */
import { describe, expect, it } from 'vitest';
import { Palette } from '../art/palette';
import { kidIconButtonLook } from './kid-icon-button';

describe('round child button look', () => {
  it.each([
    ['plain', false, true, Palette.darken(0xff4fae7b, 0.25), 3, 0xff3b2b4f],
    ['highlighted (the microphone while listening): a coral border of 5', true, true, 0xfff2836b, 5, 0xff3b2b4f],
    ['without an action: the icon in ink at 30 %', false, false, Palette.darken(0xff4fae7b, 0.25), 3, 0x4d3b2b4f],
  ])('%s', (_name, highlighted, enabled, borderColor, borderWidth, iconColor) => {
    // The gradient is the same in all three rows: neither the highlight nor a missing action
    // touches it. The last row changes only the icon colour.
    expect(kidIconButtonLook(0xff4fae7b, highlighted, enabled)).toEqual({
      from: Palette.lighten(0xff4fae7b, 0.12),
      to: 0xff4fae7b,
      borderColor,
      borderWidth,
      iconColor,
    });
  });
});
