import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { registerFonts } from '../app/fonts';
import { CharactersSection } from './catalog-characters';
import { ItemsSection } from './catalog-items';
import { TilesSection } from './catalog-tiles';

// The picture catalogue (development and test builds): every item, character and world on one
// page. Other pictures join by adding a `src/catalog/<name>-section.tsx` whose default export is
// the section's view; `?only=<name>` shows one section alone.
type SectionModule = { default?: ComponentType };

const added = import.meta.glob<SectionModule>('./*-section.tsx', { eager: true });

const sections: [string, ComponentType][] = [
  ['items', ItemsSection],
  ['characters', CharactersSection],
  ['tiles', TilesSection],
  ...Object.entries(added)
    .filter(([, mod]) => typeof mod.default === 'function')
    .map(([path, mod]) => [path.replace(/^\.\/(.*)-section\.tsx$/, '$1'), mod.default!] as [string, ComponentType]),
];

function Catalog() {
  const only = new URLSearchParams(location.search).get('only');
  const shown = sections.filter(([name]) => !only || name === only);
  return (
    <main style={{ color: '#3B2B4F' }}>
      <h1 style={{ margin: 16 }}>Κατάλογος εικόνων</h1>
      {shown.map(([name, Section]) => (
        <Section key={name} />
      ))}
    </main>
  );
}

void registerFonts().then(() => {
  createRoot(document.getElementById('root')!).render(<Catalog />);
  document.title = 'Κατάλογος εικόνων';
  document.body.dataset.ready = 'true';
});
