/*
 * Paints the map scene into a recording context and checks the geometry, colours and order of what
 * it drew. One log is made at load, turned into operations and shared by the tests; only the wave
 * test paints again, at half size. Operations are picked out by colour and line width, so a
 * changed colour in the scene makes these lookups miss.
 */
import { describe, expect, it } from 'vitest';
import { PathModel } from '../path-model';
import { Float64ListMat, MAP_SCENE } from './map-scene';
import { drawOps, endPoints, pathOf, record, styleOf, type DrawOp } from './recorded-ops';

type Stroke = Extract<DrawOp, { kind: 'stroke' }>;

const W = 1100;
const H = 800;
const ops = drawOps(record(MAP_SCENE!, W, H).log);
const strokes = ops.filter((o): o is Stroke => o.kind === 'stroke');
/**
 * At H = 800 the scene unit is 1, so widths equal their scene units. The width is needed because
 * the chart's border (6) and the compass ring (2) have the same colour.
 */
const routes = strokes.filter((o) => o.style === styleOf(0xffb59a6a) && o.width === 3);

describe('the adventure map', () => {
  it('shrinks about a point to 82 %', () => {
    const m = Float64ListMat.scaleAround(100, 50);
    expect(m).toHaveLength(16);
    const p = new PathModel().moveTo(200, 150).lineTo(100, 50).transform(m);
    // For x, 0.82 · 200 + 0.18 · 100 = 182; the centre itself stays put.
    expect(p.toString()).toBe(new PathModel().moveTo(182, 132).lineTo(100, 50).toString());
  });

  it('draws two routes of eleven dashes, the first from its start, the last to its end', () => {
    expect(routes.length).toBe(2);
    for (const [route, start, end] of [
      [routes[0], [0.18 * W, 0.3 * H], [0.82 * W, 0.3 * H]],
      [routes[1], [0.16 * W, 0.72 * H], [0.84 * W, 0.72 * H]],
    ] as const) {
      const moves = route.path.filter((c) => c.name === 'moveTo');
      expect(moves.length).toBe(11);
      const pts = endPoints(route.path);
      expect(pts[0][0]).toBeCloseTo(start[0], 2);
      expect(pts[0][1]).toBeCloseTo(start[1], 2);
      expect(pts[pts.length - 1][0]).toBeCloseTo(end[0], 2);
      expect(pts[pts.length - 1][1]).toBeCloseTo(end[1], 2);
    }
  });

  it('bows the upper route up to 0.18 H and the lower down to 0.85 H at the middle', () => {
    // the middle dash (the sixth) holds the curve's middle
    const middle = (route: Stroke) => {
      // Each dash gives two points, so the sixth has indices 10 and 11, at 10/21 and 11/21 of the
      // curve.
      const [a, b] = endPoints(route.path).slice(10, 12);
      return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    };
    expect(middle(routes[0])[0]).toBeCloseTo(W / 2, 3);
    // The curve's middle is 0.25 · 0.3 + 0.5 · 0.06 + 0.25 · 0.3 = 0.18 of H. The dash is a
    // straight chord, whose middle lies about 0.2 pixels off the curve, hence the tolerance.
    expect(Math.abs(middle(routes[0])[1] - 0.18 * H)).toBeLessThan(0.5);
    expect(Math.abs(middle(routes[1])[1] - 0.85 * H)).toBeLessThan(0.5);
  });

  it('draws the lower route over the compass rose', () => {
    const north = ops.findIndex((o) => o.kind === 'fill' && o.style === styleOf(0xfff2836b));
    // Also rules out -1, the result when no such fill exists.
    expect(north).toBeGreaterThan(0);
    expect(ops.indexOf(routes[1])).toBeGreaterThan(north);
  });

  it('draws sixty wave arcs from seed 9, the same at every paint and at every size in proportion', () => {
    const waves = strokes.find((o) => o.style === styleOf(0xff8fc3d2))!;
    expect(waves.path.filter((c) => c.name === 'moveTo').length).toBe(60);
    const half = drawOps(record(MAP_SCENE!, W / 2, H / 2).log).find((o): o is Stroke => o.kind === 'stroke' && o.style === styleOf(0xff8fc3d2))!;
    const a = endPoints(waves.path);
    const b = endPoints(half.path);
    expect(b.length).toBe(a.length);
    b.forEach(([x, y], i) => {
      expect(x * 2).toBeCloseTo(a[i][0], 1);
      expect(y * 2).toBeCloseTo(a[i][1], 1);
    });
  });

  it('sets each island\'s grass on its beach shrunk to 82 % about a point 0.05 r above the centre', () => {
    const grass = ops.find((o) => o.kind === 'fill' && o.style === styleOf(0xff9bcb6e))!;
    // All four islands share the beach colour; the first match belongs to the upper left one, like
    // the grass.
    const beach = ops.find((o) => o.kind === 'fill' && o.style === styleOf(0xfff3d9a4))!;
    const [x, y, r] = [0.13 * W, 0.22 * H, 0.12 * H];
    const c = [x, y - 0.05 * r];
    const g = endPoints(pathOf(grass));
    const b = endPoints(pathOf(beach));
    expect(g.length).toBe(b.length);
    g.forEach(([gx, gy], i) => {
      expect(gx).toBeCloseTo(c[0] + 0.82 * (b[i][0] - c[0]), 1);
      expect(gy).toBeCloseTo(c[1] + 0.82 * (b[i][1] - c[1]), 1);
    });
  });
});
