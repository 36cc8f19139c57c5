import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../recording-context';
import { CHARACTER_MOODS, type CharacterMood } from './character-mood';
import { frameChanged, paintCharacter, type CharacterFrame } from './character-painter';
import { CHARACTER_IDS, characterSpec } from './character-table';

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
    expect(a.paints.length).toBeGreaterThan(20);
    expect(paint(id, mood, 0.3, 0.4, true).log).toEqual(a.log);
  });

  it.each(['', 'unicorn', 'Fox', '__proto__'])('the id %j paints exactly the fox', (id) => {
    expect(paint(id, 'wave').log).toEqual(paint('fox', 'wave').log);
  });

  it('the sixteen characters all look different', () => {
    const logs = new Set(CHARACTER_IDS.map((id) => paint(id, 'idle').log.join('\n')));
    expect(logs.size).toBe(16);
  });

  it('a still frame ignores the animation values', () => {
    expect(paint('robot', 'think', 0.37, 0.5, false).log).toEqual(paint('robot', 'think', 0, 0, false).log);
  });

  it('a size of 0 paints nothing', () => {
    expect(paint('owl', 'idle', 0, 0, false, 0).log).toEqual([]);
  });

  it('the hop lifts the figure 6 units at its peak and narrows the shadow to 34', () => {
    const log = paint('fox', 'cheer', 0, 0.5, true, 100).log;
    expect(log).toContain('translate(0,-6)');
    // Shadow: an ellipse of half-width 17 around x = 50.
    expect(log.some((l) => l.startsWith('moveTo(67,96)'))).toBe(true);
  });
});

describe('blinking', () => {
  const catchLights = (loop: number, mood: CharacterMood = 'idle', animate = true) =>
    paint('fox', mood, loop, 0, animate).log.filter((l) => l === 'fillStyle="rgba(255,255,255,1)"').length;
  it.each([
    ['open at 1.88 s', 0.47, 2],
    ['closed at 1.89 s', 0.4725, 0],
    ['open again at 2.0 s', 0.5, 2],
    ['closed at 3.96 s', 0.99, 0],
  ])('%s', (_name, loop, lights) => {
    expect(catchLights(loop)).toBe(lights);
  });

  it('a still character never blinks; a sleeping one always has its eyes shut', () => {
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
    expect(frameChanged(base, { ...base, ...change })).toBe(true);
  });

  it('stillness alone changes the picture, so skipping that repaint would leave a stale frame', () => {
    expect(paint('robot', 'idle', 0, 0, false).log).not.toEqual(paint('robot', 'idle', 0, 0, true).log);
  });

  it('does not repaint an unchanged frame', () => {
    expect(frameChanged(base, { ...base })).toBe(false);
  });
});
