/*
 * Checks how recognised speech becomes a number from 0 to 10, and which words are listed for a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { numberWordVariants, parseSpokenNumber } from './spoken-numbers';

describe('parseSpokenNumber', () => {
  // "100" gives null because the pattern needs a boundary after "10", while "7α" gives 7 because
  // \b doesn't count Greek letters as word characters.
  it.each<[string, number | null]>([
    ['Δυό!', 2],
    ['ΕΝΑ', 1],
    ['μία', 1],
    ['τρείς', 3],
    ['εφτά', 7],
    ['έξι', 6],
    ['δώδεκα', null],
    ['10', 10],
    ['100', null],
    ['12', null],
    ['3 αστέρια', 3],
    ['τέσσερα 5', 5],
    ['5 τέσσερα', 5],
    ['είναι 7α', 7],
    ['μηδέν', 0],
    ['μια.', 1],
    ['καλημέρα', null],
    ['', null],
  ])('%j → %s', (text, want) => {
    expect(parseSpokenNumber(text)).toBe(want);
  });
});

describe('numberWordVariants', () => {
  it.each<[number, string[]]>([
    [1, ['ενα', 'ενας', 'εναν', 'μια', 'μια.', 'μιαν', 'μιας']],
    [2, ['δυο', 'δυό']],
    [6, ['εξι', 'εξη']],
    [10, ['δεκα']],
    [11, []],
    [-1, []],
  ])('%i → %j', (n, want) => {
    expect(numberWordVariants(n)).toEqual(want);
  });
});
