/*
 * Pins the exact 32-bit results of darken, lighten and haze, including the ends of their ranges,
 * alpha, greys and a non-finite amount. Each row holds a function rather than a value, so the
 * colour is computed inside its own test and a throw would fail that row alone. Result and
 * expectation pass through the same formatter before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { Palette } from './palette';

/**
 * The unsigned shift turns a negative 32-bit number into its ARGB form, and the padding keeps a
 * zero alpha visible as 00, so a failure shows channel pairs instead of decimals.
 */
const hex = (c: number) => '0x' + (c >>> 0).toString(16).toUpperCase().padStart(8, '0');

describe('Palette', () => {
  // Rounding is part of the contract: black lightened by 0.5 has lightness 0.5, and 0.5 × 255 =
  // 127.5 rounds up to 0x80.
  it.each([
    ['darken white 0.38', () => Palette.darken(0xffffffff, 0.38), 0xff9e9e9e],
    ['darken orange 0.38', () => Palette.darken(0xfff39237, 0.38), 0xffae5a0a],
    ['lighten orange 0.22', () => Palette.lighten(0xfff39237, 0.22), 0xfff6aa63],
    ['darken orange 0.12', () => Palette.darken(0xfff39237, 0.12), 0xfff18015],
    ['darken orange by default', () => Palette.darken(0xfff39237), 0xffd36d0d],
    ['darken cream 0.22', () => Palette.darken(0xfffffbf3, 0.22), 0xffffd685],
    ['darken by 1 is black', () => Palette.darken(0xfff39237, 1), 0xff000000],
    ['lighten by 1 is white', () => Palette.lighten(0xff3b2b4f, 1), 0xffffffff],
    ['darken by 0 is unchanged', () => Palette.darken(0xff4fae7b, 0), 0xff4fae7b],
    ['lighten by 0 is unchanged', () => Palette.lighten(0xff4fae7b, 0), 0xff4fae7b],
    ['alpha survives: half-transparent white darkens to half-transparent grey', () => Palette.darken(0x80ffffff, 0.5), 0x80808080],
    ['black lightens without dividing 0 by 0', () => Palette.lighten(0xff000000, 0.5), 0xff808080],
    ['a grey stays grey', () => Palette.darken(0xff808080, 0.5), 0xff404040],
    ['a non-finite amount changes nothing', () => Palette.darken(0xfff39237, Number.NaN), 0xfff39237],
    ['haze at 0 is a', () => Palette.haze(0xff112233, 0x00ffeedd, 0), 0xff112233],
    ['haze at 1 is b', () => Palette.haze(0xff112233, 0x00ffeedd, 1), 0x00ffeedd],
    ['haze half way, alpha included', () => Palette.haze(0xff000000, 0x00ffffff, 0.5), 0x80808080],
    ['haze beyond the ends is clamped', () => Palette.haze(0xff000000, 0xffffffff, 2), 0xffffffff],
  ])('%s', (_name, call, expected) => {
    expect(hex(call())).toBe(hex(expected));
  });
});
