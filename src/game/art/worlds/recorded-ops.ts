// Reads a recording context's log back as drawing operations (one per fill, stroke or clip, with
// the path commands and the paint it used), so tests can ask where and in what a scene drew.
import { cssColor } from '../css-color';
import { SceneRecordingContext } from './scene-recording';
import { _W, type SceneRoutine } from './scene-kit';

export type PathCommand = { readonly name: string; readonly args: number[] };

export type DrawOp =
  | { readonly kind: 'fill'; readonly style: string; readonly path: PathCommand[] }
  | { readonly kind: 'stroke'; readonly style: string; readonly width: number; readonly path: PathCommand[] }
  | { readonly kind: 'clip'; readonly path: PathCommand[] }
  | { readonly kind: 'save' | 'restore' };

const PATH_CALLS = new Set(['moveTo', 'lineTo', 'quadraticCurveTo', 'bezierCurveTo', 'closePath']);

export function drawOps(log: readonly string[]): DrawOp[] {
  const ops: DrawOp[] = [];
  let path: PathCommand[] = [];
  let fill = '';
  let stroke = '';
  let width = 0;
  for (const line of log) {
    const prop = /^(\w+)=(.*)$/.exec(line);
    if (prop) {
      if (prop[1] === 'fillStyle') fill = prop[2];
      else if (prop[1] === 'strokeStyle') stroke = prop[2];
      else if (prop[1] === 'lineWidth') width = Number(prop[2]);
      continue;
    }
    const call = /^(\w+)\((.*)\)$/.exec(line);
    if (!call) continue;
    const [, name, rest] = call;
    if (name === 'beginPath') path = [];
    else if (PATH_CALLS.has(name)) path.push({ name, args: rest === '' ? [] : rest.split(',').map(Number) });
    else if (name === 'fill') ops.push({ kind: 'fill', style: fill, path });
    else if (name === 'stroke') ops.push({ kind: 'stroke', style: stroke, width, path });
    else if (name === 'clip') ops.push({ kind: 'clip', path });
    else if (name === 'save' || name === 'restore') ops.push({ kind: name });
  }
  return ops;
}

/** The fill or stroke style text that the log records for an ARGB colour. */
export function styleOf(argb: number): string {
  return JSON.stringify(cssColor(argb));
}

/** Runs a scene routine on a fresh recording context and returns its log. */
export function record(routine: SceneRoutine, width: number, height: number, t = 0, still = false): SceneRecordingContext {
  const rec = new SceneRecordingContext();
  routine(new _W(rec.asCanvas, { width, height }, t, still));
  return rec;
}

/** The points of a path: the end point of every command (control points left out). */
export function endPoints(path: readonly PathCommand[]): [number, number][] {
  return path.filter((c) => c.args.length >= 2).map((c) => [c.args[c.args.length - 2], c.args[c.args.length - 1]]);
}

/** The path commands of an operation (none for save and restore). */
export function pathOf(op: DrawOp | undefined): PathCommand[] {
  return op && 'path' in op ? op.path : [];
}
