/*
 * Draws one round and passes taps to its controller, which holds the state; each controller change
 * brings a new snapshot and a new render. Effects start and dispose the controller, tell it the
 * size of the box so that it can place the pictures, and give it a way to find a card on screen.
 * The pictures, number badges, cards and guide hand are all drawn from the controller's data.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { RoundHost } from '../../engine/round-host';
import { cssColor } from '../../art/css-color';
import { ItemPicture } from '../../art/item-picture';
import { Palette } from '../../art/palette';
import { Bounce } from '../../kit/bounce';
import { ChoiceCard } from '../../kit/choice-card';
import { FitText } from '../../kit/fit-text';
import { useDesignCanvas } from '../../kit/design-canvas-context';
import { EASE_IN_OUT_CUBIC, GuideHand } from '../../kit/guide-hand';
import { CountChooseRound } from './count-choose-round';

const INK = 0xff3b2b4f;
const YELLOW = 0xffffc94d;
const CARD = 130;

/**
 * The animation name must match the one used on the hatched picture below.
 */
const HATCH_CSS = '@keyframes cc-hatch { from { transform: scale(0.8); } to { transform: scale(1); } }';

/** One count-and-choose round over its host; it fills the space it is given. */
export function CountChooseView({ host }: { host: RoundHost }) {
  // The initializer runs once per mount, so the round survives re-renders. A different host on a
  // mounted view would not replace it; a new round needs a new mount.
  const [round] = useState(() => new CountChooseRound(host));
  // Works because the controller replaces its snapshot on a change and never edits it in place, so
  // React can compare by identity.
  const s = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const canvas = useDesignCanvas();
  const box = useRef<HTMLDivElement>(null);
  // Card elements by their number, kept in a ref because changing them must not cause a render.
  const cards = useRef(new Map<number, HTMLElement>());

  useEffect(() => {
    round.start();
    return () => round.dispose();
  }, [round]);

  // Card centres for the demonstration come from the laid-out cards, in the view's design units.
  useEffect(() => {
    round.cardCentre = (value) => {
      const el = cards.current.get(value);
      const view = box.current;
      // Null tells the demonstration to stop after counting and not point at a card that is not
      // there.
      if (!el || !view || !el.isConnected) return null;
      const r = el.getBoundingClientRect();
      // An element without a layout measures 0 × 0, and its centre would be meaningless.
      if (r.width === 0 && r.height === 0) return null;
      const o = view.getBoundingClientRect();
      // Screen rectangles include any scaling of the canvas, so the card centre and the view's
      // corner are both converted first. Their difference is relative to this box, the same frame
      // as the picture centres that the hand also uses.
      const c = canvas.toDesign(r.left + r.width / 2, r.top + r.height / 2);
      const origin = canvas.toDesign(o.left, o.top);
      return { x: c.x - origin.x, y: c.y - origin.y };
    };
  }, [round, canvas]);

  // Layout sizes are untransformed, so they are already design units; only a real change relays out.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      // A hidden or not yet sized box measures zero; skipping it keeps the last good layout.
      if (el.offsetWidth > 0 && el.offsetHeight > 0) round.layout(el.offsetWidth, el.offsetHeight);
    };
    // Measures before the first paint, so the pictures do not appear late.
    measure();
    // Where the observer does not exist, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [round]);

  const size = s.pictureSize;
  const still = host.reducedMotion;
  return (
    <div ref={box} data-round="count_choose" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <style>{HATCH_CSS}</style>
      {s.centres.map((c, i) => {
        const mark = s.marks.get(i);
        // The offset turns a centre into a top left corner: centre (300, 200) at size 110 gives
        // translate(245px, 145px). Moving by transform lets the hint glide pictures into rows,
        // unless motion is reduced. The bounce trigger is i + 1 because 0 stands for no bounce,
        // which would leave the first picture still.
        return (
          <div
            key={i}
            data-picture={i}
            data-mark={mark ?? ''}
            onClick={() => round.tapPicture(i)}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: size,
              height: size,
              transform: `translate(${c.x - size / 2}px, ${c.y - size / 2}px)`,
              transition: still ? undefined : `transform 600ms ${EASE_IN_OUT_CUBIC}`,
              cursor: s.locked ? 'default' : 'pointer',
              touchAction: 'manipulation',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <Bounce trigger={s.celebrating ? i + 1 : 0} reducedMotion={still} height={24}>
              <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {s.hatched ? (
                  <div key="item" style={{ animation: still ? undefined : 'cc-hatch 450ms' }}>
                    <ItemPicture id={round.item} size={size} />
                  </div>
                ) : (
                  <ItemPicture key="egg" id="egg" size={0.8 * size} />
                )}
              </div>
            </Bounce>
            {mark !== undefined && <Badge number={mark} />}
          </div>
        );
      })}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, display: 'flex', justifyContent: 'center' }}>
        {round.options.map((v) => (
          <div
            key={v}
            ref={(el) => {
              // React passes null when the element goes away, and the entry is dropped so that the
              // lookup cannot return a removed card.
              if (el) cards.current.set(v, el);
              else cards.current.delete(v);
            }}
            style={{ margin: '0 14px' }}
          >
            <ChoiceCard
              size={CARD}
              state={round.cardState(v)}
              label={String(v)}
              onTap={s.locked ? undefined : () => round.tapCard(v)}
              children={<FitText text={String(v)} fontSize={80} boxStyle={{ width: '100%', textAlign: 'center' }} textStyle={{ fontWeight: 700, lineHeight: 1, color: cssColor(INK) }} />}
            />
          </div>
        ))}
      </div>
      <GuideHand controller={round.hand} />
    </div>
  );
}

/**
 * The running number on a counted picture. It hangs 6 px over the corner and ignores the pointer,
 * so it does not widen the picture's tap area or cover a neighbour.
 */
function Badge({ number }: { number: number }) {
  return (
    <div
      data-badge={number}
      style={{
        position: 'absolute',
        right: -6,
        top: -6,
        boxSizing: 'border-box',
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: cssColor(YELLOW),
        border: `3px solid ${cssColor(Palette.darken(YELLOW, 0.25))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 22,
        color: cssColor(INK),
        pointerEvents: 'none',
      }}
    >
      {number}
    </div>
  );
}
