/*
 * Pins the registry of mechanics: the table order, the flags each instance reports, and how ids
 * that cannot be resolved fail. Lookups by id and lookups through a scenario are both covered,
 * since the second adds the reading of the scenario's own field.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../core/json-fields';
import { MECHANIC_IDS, MECHANIC_TABLE, Mechanics, UnknownMechanic } from './mechanics';
import { testScenario } from '../engine/testing/fake-services.test-support';

describe('Mechanics', () => {
  it('lists the twelve ids in table order', () => {
    // The ids come from the table's own keys, so moving a row changes this order.
    expect(MECHANIC_IDS).toEqual([
      'collect', 'count_choose', 'choice', 'blend', 'trace', 'alphabet', 'clap', 'bus', 'compare', 'instruction', 'route', 'village',
    ]);
  });

  it.each(MECHANIC_IDS)('%s: a fresh instance with the table flags', (id) => {
    // The class and the table state these flags separately; route, for instance, takes 4 from
    // ROUTE_STATIONS while its row spells out 4.
    const row = MECHANIC_TABLE[id];
    const a = Mechanics.create(id);
    expect({ id: a.id, rounds: a.rounds, voiceAnswers: a.voiceAnswers, unscored: a.unscored }).toEqual({
      id, rounds: row.rounds, voiceAnswers: row.voiceAnswers, unscored: row.unscored,
    });
    expect(Mechanics.create(id)).not.toBe(a);
    expect(Mechanics.has(id)).toBe(true);
  });

  // The last two are names every plain object inherits; they stay unknown because the lookup
  // accepts own keys only.
  it.each(['nonsense', '', '__proto__', 'toString'])('%j fails as an unknown mechanic', (id) => {
    expect(() => Mechanics.create(id)).toThrow(UnknownMechanic);
    const error = (() => { try { Mechanics.create(id); } catch (e) { return e as Error; } })();
    expect(error).toBeInstanceOf(RangeError);
    expect(error?.message).toBe('Άγνωστος μηχανισμός ' + id);
    expect(Mechanics.has(id)).toBe(false);
  });

  it('forScenario needs the mechanic as text', () => {
    const scenario = testScenario('count_choose');
    // A number in the field fails while it is read, before the registry looks up any id.
    (scenario.json as Record<string, unknown>).mechanic = 7;
    expect(() => Mechanics.forScenario(scenario)).toThrow(FieldTypeError);
    expect(() => Mechanics.forScenario(testScenario('nonsense'))).toThrow('Άγνωστος μηχανισμός nonsense');
  });

  it.each(['choice', 'blend', 'collect', 'compare'])('%s is made for its scenario', (id) => {
    expect(Mechanics.forScenario(testScenario(id)).id).toBe(id);
  });
});
