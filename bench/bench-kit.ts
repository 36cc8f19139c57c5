// Helpers the benchmarks share.
import type { Page } from '@playwright/test';

// Chromium lists its voices late, or never where none exist: this engine lists one at once. (A
// string: tsx would wrap a function's inner names in a helper the page does not have.)
// "?voices=0" leaves the browser's own list in place.
export const INSTANT_VOICES =
  'if (!location.search.includes("voices=0")) SpeechSynthesis.prototype.getVoices = function () { return [{ name: "Ελληνικά", lang: "el-GR", localService: true, voiceURI: "el", default: true }]; };';

// The boot screen marks the routed screen once it is in the page and once the frame after it has
// been drawn; the figure is the second mark's time from the navigation's start.
export const firstScreen = (page: Page, timeout = 30_000): Promise<number> =>
  page
    .waitForFunction(() => performance.getEntriesByName('ravelo-first-screen-painted')[0]?.startTime, null, { timeout })
    .then((h) => h.jsonValue() as Promise<number>);

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A fixed pseudo-random stream, so every run hashes the same bytes; it does not compress, as recorded audio does not. */
export function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** A ratio beside its aim: "1.40× (aim ≤ 1.5×)", and "MISSED" after it past the aim. */
export function ratioLine(ratio: number, aim: number): string {
  // Judged as printed, so "1.20× (aim ≤ 1.2×)" never reads as a miss.
  const shown = ratio.toFixed(2);
  return `${shown}× (aim ≤ ${aim}×)${Number(shown) > aim ? ' MISSED' : ''}`;
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/**
 * What a Chromium trace says of each frame: main-thread busy time and the gap to the next frame,
 * in ms; and the page's Workers' busy time over the whole span, per frame.
 */
export type FrameTrace = { busyMs: number[]; intervalMs: number[]; workerMsPerFrame: number };

/**
 * Traces the page while `during` runs and splits the renderer main thread's busy time by
 * rendering frame (from one frame's start to the next): script, style, layout, paint and the
 * compositor's copies of canvases alike. `cpuSlowdown` above 1 slows the page's CPU as
 * Chromium's emulation does.
 */
export async function traceFrames(page: Page, during: () => Promise<void>, cpuSlowdown = 1): Promise<FrameTrace> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // Tracing events are not in the session's typed event list.
  const on = cdp as unknown as { on(event: string, listener: (params: unknown) => void): void };
  on.on('Tracing.dataCollected', (e) => events.push(...(e as { value: TraceEvent[] }).value));
  const done = new Promise<void>((resolve) => on.on('Tracing.tracingComplete', () => resolve()));
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel,__metadata', transferMode: 'ReportEvents' });
    await during();
    await cdp.send('Tracing.end');
    await done;
  } finally {
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }

  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' &&
    events.some((f) => f.pid === e.pid && f.tid === e.tid && f.name === 'FireAnimationFrame'));
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const frames = events.filter((e) => onMain(e) && e.name === 'AnimationFrame' && e.ph === 'b').map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events.filter((e) => onMain(e) && e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && e.dur !== undefined);
  const workers = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === main.pid && e.args?.name === 'DedicatedWorker thread').map((e) => e.tid));
  let workerUs = 0;
  const [first, last] = [frames[0] ?? 0, frames[frames.length - 1] ?? 0];
  for (const e of events) {
    if (e.pid !== main.pid || !workers.has(e.tid) || e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    workerUs += Math.max(0, Math.min(last, e.ts + e.dur) - Math.max(first, e.ts));
  }
  const busyMs: number[] = [];
  const intervalMs: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const [a, b] = [frames[i], frames[i + 1]];
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(b, t.ts + t.dur!) - Math.max(a, t.ts));
    busyMs.push(busy / 1000);
    intervalMs.push((b - a) / 1000);
  }
  return { busyMs, intervalMs, workerMsPerFrame: workerUs / 1000 / Math.max(1, frames.length - 1) };
}

/** Runs `count` animation frames of the page (a script text: the bench compiler would rename a local function). */
export function runFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    let n = 0;
    function step() { if (++n > ${count}) resolve(); else requestAnimationFrame(step); }
    requestAnimationFrame(step);
  })`);
}

export const FRAME_MS = 1000 / 60;

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

/** Mean busy time per frame, as milliseconds and as a share of the 16.7 ms frame. */
export function busyFigure(t: FrameTrace): { meanMs: number; share: number; worstMs: number; workerMs: number } {
  const meanMs = mean(t.busyMs);
  return { meanMs, share: meanMs / FRAME_MS, worstMs: Math.max(0, ...t.busyMs), workerMs: t.workerMsPerFrame };
}

/**
 * Frames a second over the traced span; the share of frames whose main-thread work took over
 * 20 ms; and the share of gaps between frame starts over 25 ms (a frame missed). Headless Chromium
 * starts frames on a jittery timer (gaps of 12 to 21 ms with an idle page), so a gap over 20 ms
 * alone does not mean a frame was late.
 */
export function rateFigure(t: FrameTrace): { fps: number; slowShare: number; missedShare: number } {
  const span = t.intervalMs.reduce((a, b) => a + b, 0);
  const n = Math.max(1, t.intervalMs.length);
  return {
    fps: span > 0 ? (1000 * t.intervalMs.length) / span : 0,
    slowShare: t.busyMs.filter((x) => x > 20).length / n,
    missedShare: t.intervalMs.filter((x) => x > 25).length / n,
  };
}

/** The worlds a run covers: all, or those named in BENCH_WORLDS (comma-separated), for a quicker look. */
export function benchWorlds(all: readonly string[]): string[] {
  const only = (process.env.BENCH_WORLDS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  return only.length ? all.filter((w) => only.includes(w)) : [...all];
}
