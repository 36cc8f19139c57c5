/*
 * Shows letter tiles, profile badges, child buttons and choice cards side by side, each group
 * under its own heading. The badges share one selected id, so a click on one takes the mark away
 * from another. The buttons and cards have no effect here: their handlers do nothing, and one last
 * button is given no handler, to show how that case looks.
 */
import { useState, type ReactNode } from 'react';
import { LetterTile } from '../game/art/letter-tile';
import { ProfileBadge } from '../game/art/profile-badge';
import { ProfileIcons } from '../game/art/profile-icons';
import { ChoiceCard } from '../game/kit/choice-card';
import { CHOICE_STATES } from '../game/kit/choice-state';
import { KidIcon, type KidIconName } from '../game/kit/kid-icons';
import { KidIconButton } from '../game/kit/kid-icon-button';

/**
 * Icon name, label and button colour as 0xAARRGGBB. The labels also serve as React keys, so they
 * must stay distinct. The order matters too: the entry at index 1, now the microphone, is the one
 * drawn highlighted and captioned "Μίλα (ενεργό)".
 */
const ICONS: [KidIconName, string, number][] = [
  ['pause', 'Παύση', 0xfffff1d6],
  ['mic', 'Μίλα', 0xfffff1d6],
  ['replay', 'Ξανά', 0xfffff1d6],
  ['help', 'Βοήθεια', 0xffffc94d],
  ['exit', 'Τέλος για σήμερα', 0xfff2836b],
  ['play', 'Ξεκίνα', 0xff4fae7b],
  ['check', 'Έτοιμο', 0xff4fae7b],
  ['wave', 'Γεια!', 0xffffc94d],
  ['next', 'Συνέχεια', 0xff4fae7b],
  ['map', 'Στον χάρτη', 0xfffff1d6],
];

/** A picture with a small caption under it. */
function Captioned({ caption, width, children }: { caption: string; width: number; children: ReactNode }) {
  // The caller fixes the width, so a long caption wraps under its picture and does not push the
  // neighbours apart.
  return (
    <figure style={{ margin: 0, width, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {children}
      <figcaption style={{ fontSize: 12, textAlign: 'center' }}>{caption}</figcaption>
    </figure>
  );
}

const subheading = { margin: '20px 0 8px', fontSize: 16, fontWeight: 700 } as const;

/** Letter tiles, profile badges and the child controls. */
export function TilesSection() {
  // Holds one id, so at most one badge is marked. The 'unknown' id appended to the registry's ids
  // can be picked like the others, and if the state matches no id shown, no badge is marked.
  const [selected, setSelected] = useState('sun');
  return (
    <section data-section="tiles" style={{ padding: 16 }}>
      <h2 style={{ margin: '8px 0' }}>Πλακίδια, σήματα και κουμπιά</h2>
      <h3 style={subheading}>Γράμματα και συλλαβές</h3>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        {['Α', 'ά', 'μα', 'ΜΩ', 'μπα', 'σπίτι', 'καλημέρα'].map((t) => (
          <LetterTile key={t} text={t} size={90} />
        ))}
        <LetterTile text="ΑΒΓΔΕΖΗΘ" size={60} />
      </div>
      <h3 style={subheading}>Σήματα προφίλ (πάτησε για επιλογή)</h3>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {[...ProfileIcons.ids, 'unknown'].map((id) => (
          <Captioned key={id} caption={id} width={96}>
            <div onClick={() => setSelected(id)}>
              <ProfileBadge iconId={id} size={90} selected={id === selected} />
            </div>
          </Captioned>
        ))}
      </div>
      <h3 style={subheading}>Κουμπιά</h3>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        {ICONS.map(([icon, label, color], i) => (
          <Captioned key={label} caption={i === 1 ? `${label} (ενεργό)` : label} width={96}>
            <KidIconButton icon={<KidIcon name={icon} />} label={label} color={color} size={84} onTap={() => undefined} highlighted={i === 1} />
          </Captioned>
        ))}
        <Captioned caption="χωρίς ενέργεια" width={96}>
          <KidIconButton icon={<KidIcon name="help" />} label="χωρίς ενέργεια" color={0xfffff1d6} size={84} />
        </Captioned>
      </div>
      <h3 style={subheading}>Κάρτες επιλογής</h3>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        {CHOICE_STATES.map((s, i) => (
          <Captioned key={s} caption={s} width={132}>
            <ChoiceCard size={120} state={s} label={s} onTap={() => undefined} children={<span style={{ fontSize: 56 }}>{i + 1}</span>} />
          </Captioned>
        ))}
      </div>
    </section>
  );
}
