/*
 * Paints the scenes into a recorder and checks the logged drawing calls instead of pixels. The
 * shared cases run over all five worlds and the map; the later groups look into single scenes.
 * There `drawOps` yields the operations in painting order, so "behind" and "in front" become
 * comparisons of indexes. Elements are found by their exact colour, which means that recolouring
 * one in a scene calls for the same change here.
 */
import { describe, expect, it } from 'vitest';
import { MAP_SCENE } from './map-scene';
import { drawOps, endPoints, pathOf, record, styleOf, type DrawOp } from './recorded-ops';
import type { SceneRoutine } from './scene-kit';
import { WATER_WILD_SPACE_SCENES } from './scenes-water-wild-space';
import { WorldRegistry } from './world-registry';

const IDS = ['river', 'sea', 'island', 'dinopark', 'space'];
/**
 * The map comes from its own module, so it joins the shared cases here but stays out of `IDS`,
 * which must match the table exactly.
 */
const SCENES: Record<string, SceneRoutine> = { ...WATER_WILD_SPACE_SCENES, map: MAP_SCENE! };

describe('water, wild and space scenes and the map', () => {
  it('the table holds exactly the five worlds, each resolved by the registry', () => {
    expect(Object.keys(WATER_WILD_SPACE_SCENES).sort()).toEqual([...IDS].sort());
    for (const id of [...IDS, 'map']) {
      // The id is checked as well as the painter, because an unknown id falls back to another
      // world instead of failing.
      expect(WorldRegistry.lookup(id).id).toBe(id);
      expect(WorldRegistry.lookup(id).paint).toBe(SCENES[id]);
    }
  });

  it.each([...IDS, 'map'])('"%s" paints the same finite, balanced drawing twice', (id) => {
    const scene = SCENES[id];
    // something drawn in between must not shift any seeded layout
    const first = record(scene, 1100, 800);
    record(SCENES.island, 640, 480);
    const again = record(scene, 1100, 800);
    // Without a minimum, two empty recordings would count as equal.
    expect(first.paints.length).toBeGreaterThan(20);
    expect(again.log).toEqual(first.log);
    // Saves and restores must pair up, or a scene would leave its clip or transform to whatever is
    // painted next.
    expect(first.depth).toBe(0);
    expect(first.underflow).toBe(false);
  });

  it.each([...IDS, 'map'])('"%s" called directly at zero size finishes', (id) => {
    const scene = SCENES[id];
    expect(() => record(scene, 1100, 0)).not.toThrow();
    expect(() => record(scene, 0, 0)).not.toThrow();
  });

  it.each([...IDS, 'map'])('"%s" at a wider aspect ratio keeps its element count', (id) => {
    const scene = SCENES[id];
    // Only painted elements count; saves, clips and restores are left out.
    const count = (ops: DrawOp[]) => ops.filter((o) => o.kind === 'fill' || o.kind === 'stroke').length;
    expect(count(drawOps(record(scene, 1600, 800).log))).toBe(count(drawOps(record(scene, 1100, 800).log)));
  });
});

describe('space', () => {
  const ops = drawOps(record(SCENES.space, 1100, 800).log);
  const ringBack = ops.findIndex((o) => o.kind === 'stroke' && o.style === styleOf(0xccf6e3a1));
  const ringFront = ops.findIndex((o) => o.kind === 'stroke' && o.style === styleOf(0xeef6e3a1));
  const bands = ops.map((o, i) => [o, i] as const).filter(([o]) => o.kind === 'fill' && o.style === styleOf(0x33ffffff));

  it('the ring passes behind the globe at the top and in front of it at the bottom', () => {
    expect(ringBack).toBeGreaterThanOrEqual(0);
    // The search starts after the ring's back half, since gradient fills of the background come
    // earlier.
    const globe = ops.findIndex((o, i) => i > ringBack && o.kind === 'fill' && o.style.startsWith('gradient'));
    expect(globe).toBeGreaterThan(ringBack);
    expect(ringFront).toBeGreaterThan(globe);
    const back = endPoints(pathOf(ops[ringBack]));
    const front = endPoints(pathOf(ops[ringFront]));
    // The planet's centre, (154, 176), repeated from the scene's fractions. Y grows downward, so
    // the back half must not reach below 176 nor the front half above it.
    const c = [0.14 * 1100, 0.22 * 800];
    expect(Math.max(...back.map(([, y]) => y))).toBeCloseTo(c[1], 2);
    expect(Math.min(...front.map(([, y]) => y))).toBeCloseTo(c[1], 2);
  });

  it('the three bands are drawn inside a clip to the globe, so they never spill out', () => {
    expect(bands.length).toBe(3);
    const clip = ops.findIndex((o) => o.kind === 'clip');
    const restore = ops.findIndex((o, i) => i > clip && o.kind === 'restore');
    expect(clip).toBeGreaterThan(ringBack);
    for (const [, i] of bands) {
      expect(i).toBeGreaterThan(clip);
      expect(i).toBeLessThan(restore);
    }
  });
});

describe('island', () => {
  // Halving both sides halves u, so the 20 u overhang shrinks from 20 to 10.
  it.each([
    [1100, 800, -20, 1120],
    [550, 400, -10, 560],
  ])('at %s × %s the beach runs 20 u beyond both sides, surf first', (width, height, left, right) => {
    const ops = drawOps(record(SCENES.island, width, height).log);
    const surf = ops.findIndex((o) => o.kind === 'stroke' && o.style === styleOf(0xaaffffff));
    // The beach has to be the very next operation after its surf line.
    const beach = ops[surf + 1];
    expect(beach.kind).toBe('fill');
    const pts = endPoints(pathOf(beach));
    expect(pts[0]).toEqual([left, height]);
    // Index 3 is the end of the third curve, the beach's right foot.
    expect(pts[3]).toEqual([right, height]);
  });

  it('scatters seventy sand specks from its own seed', () => {
    const ops = drawOps(record(SCENES.island, 1100, 800).log);
    const specks = ops.find((o) => o.kind === 'fill' && o.style === styleOf(0x33b59a6a));
    // Every speck starts its own subpath, so the moves count the circles in the one shared path.
    expect(pathOf(specks).filter((c) => c.name === 'moveTo').length).toBe(70);
  });
});
