/*
 * Covers how failures become errors fit for a teacher, and how a round plan guards itself before
 * play. PlanError.from decides which reason is shown, the two step wrappers route any throw or
 * rejection through it, and RoundPlan.checked uses the same error type when a prompt cannot be
 * built.
 */
import { describe, expect, it } from 'vitest';
import { TeacherFacingError } from '../../core/teacher-facing-error';
import { UnknownItem } from '../../domain/content/content-library';
import { asPlanStep, asPlanStepAsync, PlanError } from './plan-error';
import { RoundPlan } from './round-plan';
import { Utter } from './utter';

describe('PlanError', () => {
  it('is a teacher-facing error with its own name', () => {
    const e = new PlanError('Λάθος');
    expect(e).toBeInstanceOf(TeacherFacingError);
    // The string form is the message alone, without the "PlanError: " prefix that a standard Error
    // would add.
    expect([e.name, String(e)]).toEqual(['PlanError', 'Λάθος']);
  });

  it('keeps a Greek reason and hides an English one in its cause', () => {
    const greek = PlanError.from(new UnknownItem('x'));
    expect(greek.message).toBe('Ο γύρος δεν ετοιμάστηκε: Άγνωστο αντικείμενο x');
    const english = PlanError.from(new TypeError('x is undefined'));
    expect(english.message).toBe('Ο γύρος δεν ετοιμάστηκε');
    expect(english.cause).toBeInstanceOf(TypeError);
    // An existing PlanError comes back as the same object, so nested steps do not repeat the
    // heading.
    expect(PlanError.from(greek)).toBe(greek);
  });

  it('turns failures of a step into PlanErrors', async () => {
    expect(() => asPlanStep(() => { throw new Error('boom'); })).toThrow(PlanError);
    // The wrapper has to await inside its try block; returning the bare promise would let the
    // rejection pass its catch.
    await expect(asPlanStepAsync(() => Promise.reject(new Error('boom')))).rejects.toBeInstanceOf(PlanError);
    expect(asPlanStep(() => 4)).toBe(4);
  });
});

describe('RoundPlan', () => {
  const plan = () =>
    new RoundPlan({ variant: 'v', skillIds: ['a'], prompt: () => Utter.plain('x'), data: { list: [1, { k: 2 }] } });

  it('is immutable, its data a frozen copy', () => {
    const data = { list: [1] };
    const p = new RoundPlan({ variant: 'v', skillIds: [], prompt: () => Utter.plain('x'), data });
    // Changing the caller's list after construction must not reach the plan, which shows that
    // nested values are copied too.
    data.list.push(2);
    expect(p.data).toEqual({ list: [1] });
    expect(Object.isFrozen(p.data['list'])).toBe(true);
    expect(() => (p.skillIds as string[]).push('b')).toThrow(TypeError);
    expect([p.followUp, p.expected]).toEqual([null, []]);
    expect(Object.isFrozen(plan())).toBe(true);
  });

  it('checked fails with a PlanError when a prompt cannot be built in a language', () => {
    const p = new RoundPlan({
      variant: 'v', skillIds: [], data: {}, prompt: () => Utter.plain('x'),
      // Only the Albanian follow-up fails, so the plan passes for null and fails for "sq": the
      // check has to build follow-ups as well as prompts, in each language given.
      followUp: (lang) => { if (lang === 'sq') throw new UnknownItem('y'); return Utter.plain('y'); },
    });
    expect(p.checked([null])).toBe(p);
    expect(() => p.checked(['sq'])).toThrow(PlanError);
  });
});
