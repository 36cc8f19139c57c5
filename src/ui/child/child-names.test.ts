/*
 * Checks that the ids child screens draw have Greek names, and that an unknown id is never shown
 * as itself. The id lists are imported from the code that uses them, and reward ids are read from
 * the scenario content when the module loads, so an id added to a checked list without a name
 * fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ProfileIcons } from '../../game/art/profile-icons';
import { greekName, greekNameOf, type GreekNameKind } from '../../game/greek-names';
import { DEFAULT_COLORS, SHOWN_PLACES } from '../../game/mechanics/instruction/instruction-plan';
import { BASIC_VILLAGE_ITEMS } from '../../game/mechanics/village/village-state';
import { HEROES, INTERESTS } from './onboarding/onboarding-controller';

// Every picture a child screen names by id must have a Greek word, or a screen reader says the id.
const rewards = (JSON.parse(readFileSync('content/scenarios.json', 'utf8')) as { params?: { reward?: unknown } }[])
  .map((s) => s.params?.reward)
  .filter((r): r is string => typeof r === 'string');

describe('Greek names of what the child screens show', () => {
  it.each<[GreekNameKind, readonly string[]]>([
    ['icon', ProfileIcons.ids],
    ['hero', HEROES],
    ['interest', INTERESTS.map((i) => i.id)],
    ['colour', DEFAULT_COLORS],
    ['place', SHOWN_PLACES],
    ['village', [...BASIC_VILLAGE_ITEMS, ...rewards]],
  ])('every %s has a Greek word', (kind, ids) => {
    // An empty list would pass the next check without testing anything.
    expect(ids.length).toBeGreaterThan(0);
    // Filtering leaves the offending ids in the failure message; a missing name becomes an empty
    // string, which the pattern's + rejects.
    expect(ids.filter((id) => !/^[\u0370-\u03ff\u1f00-\u1fff ]+$/.test(greekNameOf(kind, id) ?? ''))).toEqual([]);
  });

  it('an unknown id is named by the fallback, else by a Greek word for its kind, never by itself', () => {
    expect(greekName('village', 'castle', 'κάστρο')).toBe('κάστρο');
    expect(greekName('village', 'castle')).toBe('κομμάτι του χωριού');
    // Plain objects inherit toString, so a lookup that read inherited keys would return a function
    // here.
    expect(greekName('icon', 'toString')).toBe('εικόνα');
  });
});
