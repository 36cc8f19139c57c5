/*
 * Shows a blend round and passes taps to it. BlendRound owns the state; the view subscribes to it,
 * redraws on each change and decides from the snapshot which wagons react. In return it gives the
 * round a way to find wagon positions, which the guide hand needs for examples. A tapped wagon
 * stays dimmed in its row while a copy appears in the train's slot below, and a finished train
 * drives off to the right.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../../art/css-color';
import { ItemPicture } from '../../art/item-picture';
import { LetterTile } from '../../art/letter-tile';
import { Palette } from '../../art/palette';
import { GuideHand } from '../../kit/guide-hand';
import { KID_CONTROL_BASE } from '../../kit/kid-control-style';
import { usePress } from '../../kit/use-press';
import type { RoundHost } from '../../engine/round-host';
import { useElementCenters, useViewSize } from '../view-geometry';
import { BlendRound, type WagonKey } from './blend-round';

const INK = 0xff3b2b4f;
const LIGHT_BLUE = 0xffa9dcf5;
const YELLOW = 0xffffc94d;
const GOLD = 0xffe0a526;
const WAGON_W = 150;
const WAGON_H = 140;
/**
 * Wheels hang half below the body: a wagon is 140 + 18 = 158 high and its wheels start at 140 + 18
 * − 36 = 122.
 */
const WHEEL = 36;
/**
 * Shared by the CSS fade and the timer that removes the wagon; if the timer were shorter, the
 * wagon would vanish in mid-fade.
 */
const FADE_MS = 300;

/**
 * Leaving out `onTap` is how a wagon is switched off: it disables the button, and usePress then
 * ignores presses.
 */
type WagonProps = { letter: string; vowel: boolean; hinted?: boolean; onTap?: () => void; label: string };

/** A wagon with its letter: light blue for a consonant, yellow for a vowel. */
function Wagon({ letter, vowel, hinted = false, onTap, label }: WagonProps) {
  const { pressed, handlers } = usePress(onTap);
  const fill = vowel ? YELLOW : LIGHT_BLUE;
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onTap}
      data-hinted={hinted ? 'true' : undefined}
      {...handlers}
      style={{
        ...KID_CONTROL_BASE,
        position: 'relative',
        width: WAGON_W,
        height: WAGON_H + WHEEL / 2,
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'none',
        cursor: onTap ? 'pointer' : 'default',
        transform: pressed ? 'scale(0.95)' : 'none',
        transition: 'transform 90ms',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: WAGON_W,
          height: WAGON_H,
          boxSizing: 'border-box',
          borderRadius: 18,
          background: cssColor(fill),
          border: hinted ? `7px solid ${cssColor(GOLD)}` : `4px solid ${cssColor(Palette.darken(fill, 0.35))}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <LetterTile text={letter} size={92} />
      </div>
      {[-40, 40].map((dx) => (
        <div
          key={dx}
          style={{
            position: 'absolute',
            left: WAGON_W / 2 + dx - WHEEL / 2,
            top: WAGON_H + WHEEL / 2 - WHEEL,
            width: WHEEL,
            height: WHEEL,
            borderRadius: '50%',
            background: cssColor(INK),
            border: `5px solid ${cssColor(0xff9a8fa8)}`,
            boxSizing: 'border-box',
          }}
        />
      ))}
    </button>
  );
}

type SlotProps = { letter: string | null; vowel: boolean; label: (letter: string) => string; onTap?: () => void };

/**
 * A place on the train: a blank 150 × 140 while empty, the picked letter's wagon once filled. The
 * wagon fades in and, when unpicked, out over 300 ms; the slot keeps its size until it is gone.
 */
function Slot({ letter, vowel, label, onTap }: SlotProps) {
  const [leaving, setLeaving] = useState<string | null>(null);
  // Remembers the letter of the previous render, so a change can be noticed while rendering.
  const [shown, setShown] = useState(letter);
  // Setting state during render makes React render again before painting, so an unpicked wagon
  // doesn't blink out first. When μ changes to null, `leaving` becomes μ and the fade has
  // something to show; when a new letter arrives, `leaving` is cleared.
  if (letter !== shown) {
    setLeaving(letter === null ? shown : null);
    setShown(letter);
  }
  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), FADE_MS);
    // Stops the old timer when the slot is refilled or removed in mid-fade, so it can't cut short
    // a later fade.
    return () => clearTimeout(t);
  }, [leaving]);
  // The current letter wins over the fading one. While only the fading one is left, opacity goes
  // to 0 and taps are off, but the slot keeps its 158 height.
  const wagon = letter ?? leaving;
  return (
    <div data-slot={vowel ? 'vowel' : 'consonant'} data-letter={letter ?? ''} style={{ width: WAGON_W, height: wagon ? WAGON_H + WHEEL / 2 : WAGON_H, position: 'relative' }}>
      <div style={{ position: 'absolute', inset: 0, opacity: letter ? 1 : 0, transition: `opacity ${FADE_MS}ms`, pointerEvents: letter ? undefined : 'none' }}>
        {wagon && <Wagon letter={wagon} vowel={vowel} onTap={letter ? onTap : undefined} label={label(wagon)} />}
      </div>
    </div>
  );
}

/** One round of the blend mechanic: consonant and vowel wagons above, the train below. */
export function BlendView({ host }: { host: RoundHost }) {
  // The initializer function makes one round for the life of the component; a different `host`
  // prop later would not replace it.
  const [round] = useState(() => new BlendRound(host));
  const s = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  const size = useViewSize(root);
  const { refFor, centerOf } = useElementCenters<WagonKey>(root);
  // Refreshed on each render so the round asks the current geometry. Without it `locate` stays at
  // its null default and examples load wagons with no hand pointing at them.
  round.locate = centerOf;

  // Effects run after the first commit, so the round has `locate` and the wagons are in the page
  // before it attaches to the host. Disposing on unmount lets steps still waiting in the round
  // notice that it has ended.
  useEffect(() => {
    round.mount();
    return () => round.dispose();
  }, [round]);

  const w = size?.w ?? 1024;
  const h = size?.h ?? 700;
  const reduced = host.reducedMotion;
  // With reduced motion the train stays put and the round's celebration is only a short wait.
  // Otherwise the slide takes 1500 ms, inside the 1600 ms that celebrate() waits.
  const away = s.leaving && !reduced;
  const name = (l: string) => host.ctx.library.letter(l).name;


  // The refs use the same "c" or "v" plus letter keys that BlendRound passes to `locate`, so both
  // sides must change together. Vowel wagons are faded to 0.6 and get no tap handler until a
  // consonant is loaded. In the train, the consonant slot can be tapped to empty it until the
  // round locks; the vowel slot has no handler, because loading the vowel locks the round.
  return (
    <div ref={root} data-round="blend" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', top: 8, left: 0.12 * w, display: 'flex', gap: 18 }}>
        {round.cons.map((c) => (
          <div key={c} ref={refFor(`c${c}`)} data-wagon={`c${c}`} style={{ opacity: s.consonant === c ? 0.25 : 1, transition: 'opacity 200ms' }}>
            <Wagon
              letter={c}
              vowel={false}
              hinted={s.hinted === c}
              label={name(c)}
              onTap={!s.locked && s.consonant === null ? () => void round.pickConsonant(c) : undefined}
            />
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', top: 8, right: 12, display: 'flex', gap: 18 }}>
        {round.vows.map((v) => (
          <div
            key={v}
            ref={refFor(`v${v}`)}
            data-wagon={`v${v}`}
            style={{ opacity: s.vowel === v ? 0.25 : s.consonant === null ? 0.6 : 1, transition: 'opacity 200ms' }}
          >
            <Wagon letter={v} vowel label={name(v)} onTap={round.vowelsOpen ? () => void round.pickVowel(v) : undefined} />
          </div>
        ))}
      </div>
      <div
        data-train={away ? 'leaving' : 'here'}
        style={{
          position: 'absolute',
          top: 0.52 * h,
          left: away ? w + 50 : 0.14 * w,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          transition: away ? 'left 1500ms cubic-bezier(0.32, 0, 0.67, 0)' : 'left 400ms',
        }}
      >
        <Slot letter={s.consonant} vowel={false} label={name} onTap={s.locked ? undefined : () => round.unpick()} />
        <Slot letter={s.vowel} vowel label={name} />
        <div style={{ transform: 'scaleX(-1)' }}>
          <ItemPicture id="train" size={200} />
        </div>
      </div>
      <GuideHand controller={round.hand} />
    </div>
  );
}
