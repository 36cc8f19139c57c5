import { createRoot } from 'react-dom/client';
import { registerFonts } from '../app/fonts';

// The picture catalogue (development and test builds): every item, character and world on one page.
void registerFonts();
createRoot(document.getElementById('root')!).render(<h1>Κατάλογος εικόνων</h1>);
