/*
 * Runs a Ticker against a hand-driven scheduler, so a test decides when a frame arrives and with
 * what time. The tests register listeners, deliver frames, then compare the order of the calls
 * with the scheduler's request and cancel counts. That state lives in the closure of one
 * manualScheduler call, so each test builds its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Ticker, type FrameScheduler } from './ticker';

/** A frame scheduler run by hand: `frame(now)` delivers the pending request. */
function manualScheduler() {
  let pending: ((now: number) => void) | null = null;
  let requests = 0;
  let cancels = 0;
  const scheduler: FrameScheduler = {
    request: (cb) => {
      pending = cb;
      return ++requests;
    },
    cancel: () => {
      pending = null;
      cancels++;
    },
  };
  return {
    scheduler,
    frame: (now: number) => {
      const cb = pending;
      // Cleared before the callback runs, because the ticker requests its next frame from inside
      // it; clearing afterwards would throw that new request away.
      pending = null;
      cb?.(now);
    },
    get pending() {
      return pending !== null;
    },
    get requests() {
      return requests;
    },
    get cancels() {
      return cancels;
    },
  };
}

describe('the shared ticker', () => {
  it('asks for frames only while something animates, and stops when the last listener leaves', () => {
    const s = manualScheduler();
    const ticker = new Ticker(s.scheduler);
    expect(s.requests).toBe(0);
    const seen: string[] = [];
    const offA = ticker.add((now) => seen.push(`a${now}`));
    const offB = ticker.add((now) => seen.push(`b${now}`));
    // The second add finds a handle already held, so both listeners share one request.
    expect(s.requests).toBe(1);
    s.frame(16);
    s.frame(33);
    expect(seen).toEqual(['a16', 'b16', 'a33', 'b33']);
    offA();
    expect(ticker.running).toBe(true);
    offB();
    expect([ticker.running, s.pending, s.cancels]).toEqual([false, false, 1]);
    const before = s.requests;
    s.frame(50);
    expect(s.requests).toBe(before);
  });

  it('a listener removed by another during a frame is not called; one that throws does not stop the rest', () => {
    const s = manualScheduler();
    const ticker = new Ticker(s.scheduler);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    let offC = () => {};
    ticker.add(() => {
      seen.push('a');
      offC();
    });
    ticker.add(() => {
      throw new Error('broken picture');
    });
    offC = ticker.add(() => seen.push('c'));
    ticker.add(() => seen.push('d'));
    s.frame(16);
    s.frame(33);
    expect(seen).toEqual(['a', 'd', 'a', 'd']);
    // The throwing listener stays registered, so it is logged once in each of the two frames.
    expect(error).toHaveBeenCalledTimes(2);
    expect(ticker.running).toBe(true);
    error.mockRestore();
  });
});
