// Browser-test hook for the lock screen's title: mounted alone in a column as wide as the lock
// screen's design, it reports the size the title was shown at and the width it took.
import { createElement } from 'react';
import { frames, mount } from '../../harness/scratch-area';
import { LockTitle } from './lock-screen';

export const harness = {
  async lockMountTitle(text: string) {
    const el = mount(
      createElement('div', { style: { width: 640, display: 'flex', flexDirection: 'column', alignItems: 'center' } }, createElement(LockTitle, { text })),
      640,
      200,
    );
    await document.fonts.ready;
    await frames(2);
    const box = el.querySelector('[data-testid="lock-title"]') as HTMLElement;
    const line = box.firstElementChild as HTMLElement;
    return { fontSize: parseFloat(getComputedStyle(line).fontSize), lineWidth: line.offsetWidth, room: box.clientWidth };
  },
};
