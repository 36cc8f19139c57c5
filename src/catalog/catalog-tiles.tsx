import { useState } from 'react';
import { LetterTile } from '../game/art/letter-tile';
import { ProfileBadge } from '../game/art/profile-badge';
import { ProfileIcons } from '../game/art/profile-icons';
import { ChoiceCard } from '../ui/widgets/choice-card';
import { CHOICE_STATES } from '../ui/widgets/choice-state';
import { KidIcon, type KidIconName } from '../ui/widgets/kid-icons';
import { KidIconButton } from '../ui/widgets/kid-icon-button';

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

/** Letter tiles, profile badges and the child controls. */
export function TilesSection() {
  const [selected, setSelected] = useState('sun');
  return (
    <section data-section="tiles" style={{ padding: 16 }}>
      <h2 style={{ margin: '8px 0' }}>Πλακίδια, σήματα και κουμπιά</h2>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        {['Α', 'ά', 'μα', 'μπα', 'σπίτι', 'καλημέρα'].map((t) => (
          <LetterTile key={t} text={t} size={90} />
        ))}
        <div style={{ width: 90 }}>
          <LetterTile text="ΑΒΓΔΕΖΗΘ" size={60} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 20, flexWrap: 'wrap' }}>
        {[...ProfileIcons.ids, 'unknown'].map((id) => (
          <div key={id} onClick={() => setSelected(id)}>
            <ProfileBadge iconId={id} size={90} selected={id === selected} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 20, flexWrap: 'wrap' }}>
        {ICONS.map(([icon, label, color], i) => (
          <KidIconButton key={label} icon={<KidIcon name={icon} />} label={label} color={color} size={84} onTap={() => undefined} highlighted={i === 1} />
        ))}
        <KidIconButton icon={<KidIcon name="help" />} label="ανενεργό" color={0xfffff1d6} size={84} />
      </div>
      <div style={{ display: 'flex', gap: 16, marginTop: 20, flexWrap: 'wrap' }}>
        {CHOICE_STATES.map((s, i) => (
          <ChoiceCard key={s} size={120} state={s} label={s} onTap={() => undefined} child={<span style={{ fontSize: 56 }}>{i + 1}</span>} />
        ))}
      </div>
    </section>
  );
}
