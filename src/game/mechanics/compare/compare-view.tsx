/*
 * Draws a compare round and passes taps on a side or on "=" to CompareRound. The measured view
 * size goes to the round's layout, and the picture positions come back through the snapshot. Tap
 * zones, pictures and pairing lines are separate layers in the same coordinates, so they line up
 * without being nested. The view also gives the round a way to find the centre of each choice,
 * which the guide hand needs for a demonstration.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { prepareCanvas } from '../../art/canvas-backing';
import { cssColor } from '../../art/css-color';
import { ItemPicture } from '../../art/item-picture';
import { useDevicePixelRatio } from '../../art/use-device-pixel-ratio';
import { Bounce } from '../../kit/bounce';
import { ChoiceCard } from '../../kit/choice-card';
import type { DesignPoint } from '../../kit/round-layout';
import { GuideHand } from '../../kit/guide-hand';
import { KID_CONTROL_BASE } from '../../kit/kid-control-style';
import type { RoundHost } from '../../engine/round-host';
import { useElementCenters, useViewSize } from '../view-geometry';
import type { CompareSide } from './compare-plan';
import { COMPARE_PICTURE, CompareRound, type CompareLook } from './compare-round';

const GREEN = 0xff4fae7b;
const AMBER = 0xfff2b65a;
const YELLOW = 0xffffc94d;
const INK = 0xff3b2b4f;

/** The yellow pairing lines between the i-th pictures of the two groups. */
function Pairs({ left, right, w, h }: { left: readonly DesignPoint[]; right: readonly DesignPoint[]; w: number; h: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const dpr = useDevicePixelRatio();
  // The canvas has to be redrawn whenever the points, the size or the pixel ratio change. Doing it
  // in a layout effect puts the lines up before the browser paints.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = prepareCanvas(canvas, w, h, dpr);
    if (!ctx) return;
    ctx.clearRect(0, 0, w, h);
    ctx.strokeStyle = cssColor(YELLOW);
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    // Stops at the smaller group: 3 against 5 gives three lines, and the two pictures without a
    // line are the difference. The points are picture centres, so each line runs from middle to
    // middle.
    for (let i = 0; i < Math.min(left.length, right.length); i++) {
      ctx.beginPath();
      ctx.moveTo(left[i].x, left[i].y);
      ctx.lineTo(right[i].x, right[i].y);
      ctx.stroke();
    }
  }, [left, right, w, h, dpr]);
  return <canvas ref={ref} data-pairs={Math.min(left.length, right.length)} style={{ position: 'absolute', left: 0, top: 0, width: w, height: h, pointerEvents: 'none' }} />;
}

/**
 * The chosen side gets a thick green or amber border; a side that was not chosen keeps the thin
 * white one, even if it was the right answer.
 */
function zoneBorder(look: CompareLook): string {
  if (look === 'correct') return `8px solid ${cssColor(GREEN)}`;
  if (look === 'gentle') return `8px solid ${cssColor(AMBER)}`;
  return '4px solid rgba(255,255,255,0.85)';
}

/** One round of the compare mechanic: two tappable groups, the goal and, when possible, "=". */
export function CompareView({ host }: { host: RoundHost }) {
  // Created once and kept across renders, so the choice and the hint are not lost when the view
  // draws again.
  const [round] = useState(() => new CompareRound(host));
  const s = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  const size = useViewSize(root);
  const { refFor, centerOf } = useElementCenters<CompareSide>(root);
  // Hands the round the current lookup on every render, so a demonstration started later can ask
  // for the centre of the answer.
  round.locate = centerOf;

  useEffect(() => {
    round.mount();
    return () => round.dispose();
  }, [round]);

  // A new size moves the pictures before the next paint; the round ignores a size it has already
  // laid out.
  useLayoutEffect(() => {
    if (size) round.layout(size.w, size.h);
  }, [round, size]);

  // The zeros only stand in until the first measurement; nothing that uses them is rendered before
  // size is known.
  const w = size?.w ?? 0;
  const h = size?.h ?? 0;
  const reduced = host.reducedMotion;
  const item = round.item;

  // The button is empty and only catches taps. It covers 0.12 to 0.48 of the width on the left, a
  // little more than the 0.14 to 0.46 of the picture area, so a tap beside a picture still counts.
  const zone = (side: 'left' | 'right') => {
    const look = round.look(side);
    return (
      <button
        type="button"
        ref={refFor(side)}
        aria-label={side === 'left' ? 'Αριστερά' : 'Δεξιά'}
        data-zone={side}
        data-look={look}
        disabled={s.locked}
        onClick={() => void round.choose(side)}
        style={{
          ...KID_CONTROL_BASE,
          position: 'absolute',
          left: (side === 'left' ? 0.12 : 0.54) * w,
          top: 0.04 * h,
          width: 0.36 * w,
          height: 0.68 * h,
          boxSizing: 'border-box',
          borderRadius: 28,
          background: 'rgba(255,255,255,0.22)',
          border: zoneBorder(look),
          transition: 'border 250ms',
          cursor: s.locked ? 'default' : 'pointer',
          padding: 0,
        }}
      />
    );
  };

  // Drawn over the zones but closed to pointer events, so a tap on a picture reaches the button
  // beneath. The key is side and index, which keeps the same element when the hint moves a
  // picture, so it slides into its column instead of jumping; with reduced motion it moves at
  // once.
  const pictures = (points: readonly DesignPoint[], side: string) =>
    points.map((p, i) => (
      <div
        key={`${side}${i}`}
        data-picture={side}
        style={{
          position: 'absolute',
          left: p.x - COMPARE_PICTURE / 2,
          top: p.y - COMPARE_PICTURE / 2,
          pointerEvents: 'none',
          transition: reduced ? undefined : 'left 600ms cubic-bezier(0.65, 0, 0.35, 1), top 600ms cubic-bezier(0.65, 0, 0.35, 1)',
        }}
      >
        <ItemPicture id={item} size={COMPARE_PICTURE} />
      </div>
    ));

  // Read even when the "=" card is not shown; it stays 'idle' unless 'equal' is the current
  // choice.
  const equalLook = round.look('equal');
  return (
    <div ref={root} data-round="compare" style={{ position: 'absolute', inset: 0 }}>
      {size && (
        <>
          {zone('left')}
          {zone('right')}
          {pictures(s.leftAt, 'left')}
          {pictures(s.rightAt, 'right')}
          {s.hint && <Pairs left={s.leftAt} right={s.rightAt} w={w} h={h} />}
          <div style={{ position: 'absolute', left: w / 2 - 60, bottom: 0, pointerEvents: 'none' }}>
            <Bounce trigger={s.celebrating ? 1 : 0} reducedMotion={reduced} height={18}>
              <ItemPicture id="goal" size={120} />
            </Bounce>
          </div>
          {round.equalCard && (
            <div ref={refFor('equal')} data-look={equalLook} style={{ position: 'absolute', right: 10, bottom: 4 }}>
              <ChoiceCard
                size={120}
                state={equalLook}
                label="Ίσα"
                onTap={s.locked ? undefined : () => void round.choose('equal')}
                children={<span style={{ fontWeight: 700, fontSize: 90, lineHeight: 1, color: cssColor(INK) }}>=</span>}
              />
            </div>
          )}
        </>
      )}
      <GuideHand controller={round.hand} />
    </div>
  );
}
