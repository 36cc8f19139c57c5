/*
 * Draws one round of a pick-an-answer game: a ChoiceRound holds the state and the component
 * renders it. The round is created once, read through an external-store subscription, mounted
 * after the first commit and disposed on unmount. The mode selects the prompt at the top and the
 * content and frame of the cards, while the round decides how a card looks and whether it takes a
 * tap. Taps go back to the round, and its next snapshot redraws the view. In return the view lends
 * the round a lookup for where an option's card sits.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CharacterView } from '../../art/characters/character-view';
import { cssColor } from '../../art/css-color';
import { ItemPicture } from '../../art/item-picture';
import { LetterTile } from '../../art/letter-tile';
import { Bounce } from '../../kit/bounce';
import { ChoiceCard } from '../../kit/choice-card';
import { GuideHand } from '../../kit/guide-hand';
import { KidIcon } from '../../kit/kid-icons';
import { KidIconButton } from '../../kit/kid-icon-button';
import type { RoundHost } from '../../engine/round-host';
import { useElementCenters, useViewSize } from '../view-geometry';
import { ChoiceRound } from './choice-round';

/**
 * Colours are numbers with the alpha byte first, so ff at the front means opaque; cssColor turns
 * them into CSS values. The box shadows below repeat INK as rgba(59,43,79) with their own alpha.
 */
const INK = 0xff3b2b4f;
const CREAM = 0xfffffbf3;
const CORAL = 0xfff2836b;
const SKY = 0xff8fd3f4;

/** The card side for n options in a view of width w. */
export function choiceCardSize(w: number, n: number): number {
  // Shares 70% of the width among the cards, less 24 each, and caps the side at 220. For w = 1024,
  // three options give 716.8 / 3 - 24, about 215, while two give 334.4 and are cut to 220. The
  // inner max prevents a division by zero, the outer one a negative side in a very narrow view.
  return Math.max(0, Math.min(220, (0.7 * w) / Math.max(1, n) - 24));
}

function ListenButton({ label, size, onTap }: { label: string; size: number; onTap: () => void }) {
  return <KidIconButton icon={<KidIcon name="hearing" />} label={label} onTap={onTap} color={SKY} size={size} />;
}

/** One round of the choice mechanic: the mode's prompt above a row of answer cards. */
export function ChoiceView({ host }: { host: RoundHost }) {
  // The lazy initialiser runs once per mounted component, so a different host prop later does not
  // replace the round; a new round needs a new component instance.
  const [round] = useState(() => new ChoiceRound(host));
  // Both functions are passed unbound, so they must work without a receiver, and getSnapshot must
  // return the same reference until the state changes or React would re-render without end.
  const s = useSyncExternalStore(round.subscribe, round.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  const size = useViewSize(root);
  const { refFor, centerOf } = useElementCenters<string>(root);
  // Reassigned on every render so the round holds the current lookup; the first assignment comes
  // before the effect below mounts the round.
  round.locate = centerOf;

  // Effects run after the commit, so the cards are already in the DOM when the round starts.
  useEffect(() => {
    round.mount();
    return () => round.dispose();
  }, [round]);

  const lib = host.ctx.library;
  const data = host.plan.data;
  const mode = round.mode;
  // An option string serves as React key, as ref key and as the argument of look, tappable and
  // choose, so the options of one round must be distinct.
  const options = round.options;
  // Until the view has been measured there is no width, and 1024 stands in so that the first
  // render already has cards of a usable size.
  const w = size?.w ?? 1024;
  const card = choiceCardSize(w, options.length);
  const reduced = host.reducedMotion;

  const content = (option: string): ReactNode => {
    const inner = 0.8 * card;
    switch (mode) {
      case 'initial_sound':
      case 'word_picture':
        return <ItemPicture id={option} size={inner} label={lib.item(option).sgEl} />;
      case 'letter_post': {
        // Here the option is a letter key, not the text to show. Small letters appear only when
        // case is exactly true; a missing value gives capitals. The envelope in the prompt carries
        // the capital either way.
        const letter = lib.letter(option);
        return <LetterTile text={data['case'] === true ? letter.lower : letter.upper} size={inner} />;
      }
      // In the remaining modes, such as missing_letter and syllable_listen, the option is itself
      // the text, so no library lookup is made.
      default:
        return <LetterTile text={option} size={inner} />;
    }
  };

  const frame = (option: string): ReactNode => {
    const look = round.look(option);
    const tap = round.tappable(option) ? () => void round.choose(option) : undefined;
    // The ref sits on the wrapper of the card alone, so the centre found for an option leaves out
    // the mailbox, bubble or blocks that the modes below add around it.
    const cardEl = (
      <div ref={refFor(option)} data-option={option} data-look={look}>
        <ChoiceCard children={content(option)} onTap={tap} size={card} state={look} label={option} />
      </div>
    );
    switch (mode) {
      case 'letter_post':
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {cardEl}
            <ItemPicture id="mailbox" size={120} />
          </div>
        );
      // The bubble is a quarter larger than the card: a 200 px card gets a 250 px bubble, 25 px
      // wider on each side. It ignores the pointer, so taps near the card are not caught by the
      // picture.
      case 'syllable_listen':
        return (
          <div style={{ position: 'relative', width: 1.25 * card, height: 1.25 * card, display: 'grid', placeItems: 'center' }}>
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              <ItemPicture id="bubble" size={1.25 * card} />
            </div>
            <div style={{ position: 'relative' }}>{cardEl}</div>
          </div>
        );
      case 'word_picture':
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {cardEl}
            <div style={{ width: 0.9 * card, height: 46, background: cssColor(0xffd9a877), borderRadius: 8, marginTop: 6 }} />
            <div style={{ width: 0.7 * card, height: 60, background: cssColor(0xffb9875a), borderRadius: '0 0 8px 8px' }} />
          </div>
        );
      default:
        return cardEl;
    }
  };

  const prompt = (): ReactNode => {
    switch (mode) {
      case 'letter_post': {
        const letter = lib.letter(round.answer);
        // With reduced motion the envelope stays in place even while celebrating. Otherwise it
        // slides 2.2 * 210 = 462 px right and 1.6 * 150 = 240 px down.
        const away = s.celebrating && !reduced;
        return (
          <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
            <CharacterView character="postman" mood={s.celebrating ? 'cheer' : 'point'} size={160} still={reduced} />
            <div style={{ position: 'relative', width: 210, height: 150 }}>
              <div
                data-envelope={away ? 'away' : 'here'}
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'grid',
                  placeItems: 'center',
                  transform: away ? `translate(${2.2 * 210}px, ${1.6 * 150}px)` : 'none',
                  transition: 'transform 900ms cubic-bezier(0.32, 0, 0.67, 0)',
                }}
              >
                <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
                  <ItemPicture id="envelope" size={210} />
                </div>
                <div style={{ position: 'relative' }}>
                  <LetterTile text={letter.upper} size={92} />
                </div>
              </div>
            </div>
          </div>
        );
      }
      case 'missing_letter': {
        const word = lib.item(data['word'] as string);
        // Spreading splits by code point, so gap must be an index counted the same way. An index
        // outside the word matches no character, and the word would then appear whole.
        const chars = [...word.sgEl];
        const gap = data['gap'] as number;
        // Only the right answer fills the gap; a wrong choice leaves it empty. The filled gap
        // shows the word's own character, not the option's text.
        const filled = s.chosen === round.answer;
        return (
          <div style={{ display: 'flex', alignItems: 'center', gap: 18, padding: '10px 24px', background: cssColor(CREAM), borderRadius: 28, boxShadow: '0 5px 10px rgba(59,43,79,0.15)' }}>
            <Bounce trigger={s.celebrating ? 1 : 0} reducedMotion={reduced} height={18}>
              <ItemPicture id={word.id} size={150} label={word.sgEl} />
            </Bounce>
            <div data-word style={{ display: 'flex', alignItems: 'flex-end', fontFamily: 'Didact', fontSize: 88, lineHeight: 1, color: cssColor(INK) }}>
              {chars.map((ch, i) =>
                i === gap ? (
                  <span
                    key={i}
                    data-gap={filled ? 'filled' : 'empty'}
                    style={{
                      display: 'inline-grid',
                      placeItems: 'center',
                      width: 70,
                      height: 92,
                      margin: '0 4px',
                      borderBottom: `6px solid ${cssColor(CORAL)}`,
                      background: filled ? 'rgba(79,174,123,0.18)' : 'transparent',
                      transition: 'background 300ms',
                    }}
                  >
                    {filled ? ch : ''}
                  </span>
                ) : (
                  <span key={i}>{ch}</span>
                ),
              )}
            </div>
          </div>
        );
      }
      case 'word_picture':
        return (
          <div
            data-sign
            style={{
              padding: '14px 40px',
              background: cssColor(CREAM),
              border: `6px solid ${cssColor(0xffb9875a)}`,
              borderRadius: 20,
              fontFamily: 'Didact',
              fontSize: 80,
              lineHeight: 1.1,
              color: cssColor(INK),
              boxShadow: '0 5px 10px rgba(59,43,79,0.2)',
            }}
          >
            {String(data['shown'])}
          </div>
        );
      case 'initial_sound':
        return (
          <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
            <ItemPicture id="magnifier" size={120} />
            <ListenButton label="Άκου" size={76} onTap={() => void round.listen()} />
          </div>
        );
      default:
        return <ListenButton label="Άκου τη συλλαβή" size={110} onTap={() => void round.listen()} />;
    }
  };

  // The growing spacer pushes the cards to the bottom. The 140 px block at the start of the
  // centred row shifts the cards 70 px right of the middle.
  return (
    <div ref={root} data-round="choice" data-mode={mode} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 4 }} />
      {prompt()}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <div style={{ width: 140 }} />
        {options.map((o) => (
          <div key={o} style={{ margin: '0 14px' }}>
            {frame(o)}
          </div>
        ))}
      </div>
      <div style={{ height: 10 }} />
      <GuideHand controller={round.hand} />
    </div>
  );
}
