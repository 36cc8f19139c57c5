/*
 * Paints characters onto a recording context and compares the logged canvas calls instead of
 * pixels. Some tests compare whole logs, to show that two frames are equal or differ; others look
 * for single calls whose numbers follow from the pose. They therefore depend on the order and
 * number formatting of the recorded calls, and a change in the painter's drawing order can break
 * them without a visible change.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../recording-context';
import { CHARACTER_MOODS, type CharacterMood } from './character-mood';
import { frameChanged, paintCharacter, type CharacterFrame } from './character-painter';
import { CHARACTER_IDS, characterSpec, type CharacterSpec } from './character-table';
import { cssColor } from '../css-color';
import { Palette } from '../palette';

/**
 * Defaults to a still frame at rest, so a test names only the values it is about. No sprite cache
 * is passed.
 */
function paint(id: string, mood: CharacterMood, loop = 0, hop = 0, animate = false, size = 300): RecordingContext {
  const ctx = new RecordingContext();
  paintCharacter(ctx.asCanvas, size, size, { spec: characterSpec(id), mood, loop, hop, animate });
  return ctx;
}

const cases = CHARACTER_IDS.flatMap((id) => CHARACTER_MOODS.map((mood) => [id, mood] as const));

describe('character painting', () => {
  it.each(cases)('%s %s balances save and restore and paints the same every time', (id, mood) => {
    const a = paint(id, mood, 0.3, 0.4, true);
    expect(a.depth).toBe(0);
    expect(a.underflow).toBe(false);
    // Guards against a nearly empty picture, which would balance its saves and restores trivially.
    expect(a.paints.length).toBeGreaterThan(20);
    expect(paint(id, mood, 0.3, 0.4, true).log).toEqual(a.log);
  });

  // Covers an empty, an unknown and a wrongly cased id, and a name that every plain object
  // inherits, which a careless table lookup would find.
  it.each(['', 'unicorn', 'Fox', '__proto__'])('the id %j paints exactly the fox', (id) => {
    expect(paint(id, 'wave').log).toEqual(paint('fox', 'wave').log);
  });

  it('the sixteen characters all look different', () => {
    // Equal logs collapse in the set, so two characters drawn alike would lower the count.
    const logs = new Set(CHARACTER_IDS.map((id) => paint(id, 'idle').log.join('\n')));
    expect(logs.size).toBe(16);
  });

  it.each(CHARACTER_MOODS)('a still %s frame ignores the animation values (no sway, wave, blink, hop or nod)', (mood) => {
    for (const id of ['robot', 'rabbit', 'dragon']) {
      expect(paint(id, mood, 0.37, 0.5, false).log).toEqual(paint(id, mood, 0, 0, false).log);
      // A hop of 0.25 is where the nod is deepest and 0.5, above, where the lift is highest, so
      // either one leaking into a still frame would show.
      expect(paint(id, mood, 0.49, 0.25, false).log).toEqual(paint(id, mood, 0, 0, false).log);
    }
  });

  it('a size of 0 paints nothing', () => {
    expect(paint('owl', 'idle', 0, 0, false, 0).log).toEqual([]);
  });

  it('the hop lifts the figure 6 units at its peak and narrows the shadow to 34', () => {
    // The lift is 6·sin(π·hop), which gives the full 6 at 0.5.
    const log = paint('fox', 'cheer', 0, 0.5, true, 100).log;
    expect(log).toContain('translate(0,-6)');
    // Shadow: an ellipse of half-width 17 around x = 50.
    expect(log.some((l) => l.startsWith('moveTo(67,96)'))).toBe(true);
  });
});

describe('blinking', () => {
  // Counts the opaque white fills, one highlight per eye: 2 means open eyes and 0 means shut.
  const catchLights = (loop: number, mood: CharacterMood = 'idle', animate = true) =>
    paint('fox', mood, loop, 0, animate).log.filter((l) => l === 'fillStyle="rgba(255,255,255,1)"').length;
  // Loop values are fractions of 4 s: 0.4725 × 4 = 1.89 s. The rows closest to each other pin the
  // moment the first blink begins.
  it.each([
    ['open at 1.88 s', 0.47, 2],
    ['closed at 1.89 s', 0.4725, 0],
    ['open again at 2.0 s', 0.5, 2],
    ['closed at 3.96 s', 0.99, 0],
  ])('%s', (_name, loop, lights) => {
    expect(catchLights(loop)).toBe(lights);
  });

  it('a still character never blinks; a sleeping one always has its eyes shut', () => {
    // At 0.99 an animated character has its eyes closed, so seeing both lights shows that
    // stillness switches the blink off.
    expect(catchLights(0.99, 'idle', false)).toBe(2);
    expect(catchLights(0.1, 'sleep')).toBe(0);
    expect(catchLights(0, 'sleep', false)).toBe(0);
  });
});

describe('repaint test', () => {
  const base: CharacterFrame = { spec: characterSpec('robot'), mood: 'idle', loop: 0, hop: 0, animate: true };
  it.each([
    ['the loop', { loop: 0.1 }],
    ['the hop', { hop: 0.1 }],
    ['the mood', { mood: 'wave' as const }],
    ['the row', { spec: characterSpec('robot_big') }],
    // At loop 0 the robot's light differs between animated (0.6 blend) and still (plain accent).
    ['stillness alone', { animate: false }],
  ])('repaints when %s changes', (_name, change) => {
    // Only one field differs from the base in each row, so the comparison has to look at every one
    // of them.
    expect(frameChanged(base, { ...base, ...change })).toBe(true);
  });

  it('stillness alone changes the picture, so skipping that repaint would leave a stale frame', () => {
    expect(paint('robot', 'idle', 0, 0, false).log).not.toEqual(paint('robot', 'idle', 0, 0, true).log);
  });

  it('does not repaint an unchanged frame', () => {
    // The copy is a new object with equal fields, so comparing frames by identity would fail here.
    expect(frameChanged(base, { ...base })).toBe(false);
  });
});

describe('the figure', () => {
  it.each([
    ['an encouraging hop nods the head 2 units down at a quarter of the hop', 'encourage', true],
    ['a cheering hop does not nod', 'cheer', false],
  ] as const)('%s', (_name, mood, nods) => {
    // At a quarter hop the lift is 6 × 0.7071 = 4.243, rounded to three decimals to match the log.
    // Both moods lift alike; only the nod sets them apart.
    const log = paint('fox', mood, 0, 0.25, true, 100).log;
    // lift = 6·sin(π/4); the head layer is moved by bob = 2·sin(π/2) against the body.
    expect(log).toContain(`translate(0,${-Math.round(6 * Math.sin(Math.PI / 4) * 1000) / 1000})`);
    expect(log.includes('translate(0,2)')).toBe(nods);
  });

  it.each([
    ['the elf: green sleeves with skin-coloured hands', 'elf', 0xff6dbe5b, 0xfff2d0b0],
    ['the robot: casing darkened by 0.12 for the arms', 'robot', Palette.darken(0xff8fb6d9, 0.12), Palette.lighten(Palette.darken(0xff8fb6d9, 0.12), 0.15)],
    ['any other kind: arms of its body colour', 'parrot', 0xff4cbf6b, Palette.lighten(0xff4cbf6b, 0.15)],
  ])('%s', (_name, id, sleeve, hand) => {
    const log = paint(id, 'point').log;
    // Each arm: its outline, the sleeve (width 7) over it, then the hand.
    const sleeves = log.flatMap((l, i) => (l === 'lineWidth=7' ? [log[i + 3]] : []));
    // Two equal entries, one per arm. The stroke colour is read three log entries after the line
    // width, so an extra call between them would break this.
    expect(sleeves).toEqual([`strokeStyle=${JSON.stringify(cssColor(sleeve))}`, `strokeStyle=${JSON.stringify(cssColor(sleeve))}`]);
    const afterSleeve = log.slice(log.lastIndexOf('lineWidth=7'));
    // The first gradient after the last sleeve belongs to the hand; its stop at 0.55 carries the
    // expected colour.
    expect(afterSleeve.find((l) => l.startsWith('fillStyle=gradient'))).toContain(`0.55:${cssColor(hand)}`);
  });

  it("the parrot's head is red on a green body", () => {
    const gradients = paint('parrot', 'idle').log.filter((l) => l.startsWith('fillStyle=gradient'));
    // The head circle of radius 22 at (50, 38): its gradient box is 27..73 × 15..61.
    expect(gradients.find((g) => g.includes('gradient(27,15,73,61'))).toContain(`0.55:${cssColor(0xffe5484d)}`);
    // The body is told from the head by its gradient box, 28..72 × 55..95.
    expect(gradients.find((g) => g.includes('gradient(28,55,72,95'))).toContain(`0.55:${cssColor(0xff4cbf6b)}`);
  });

  it('the beret sits lower on the frog (y 4) than on any other kind (y 10)', () => {
    // Returns the heights at which lines end at x = 55. With the stalk's tip 9 above the centre, a
    // beret at y 4 gives -5 and one at y 10 gives 1.
    const top = (spec: CharacterSpec) => {
      const ctx = new RecordingContext();
      paintCharacter(ctx.asCanvas, 100, 100, { spec, mood: 'idle', loop: 0, hop: 0, animate: false });
      // The stalk rises from 5 to 9 units above the beret's centre.
      return ctx.log.filter((l) => l.startsWith('lineTo(55,')).map((l) => Number(l.slice(10, -1)));
    };
    const musician = characterSpec('musician');
    expect(top(musician)).toContain(-5);
    // Changes only the kind and keeps the rest of the row, so the difference in height comes from
    // the kind alone.
    expect(top({ ...musician, kind: 'bear' })).toContain(1);
  });
});
