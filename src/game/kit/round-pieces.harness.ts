// Browser-test hooks for the shared round pieces: the hop, the ten-frame, the number card and the
// done button, mounted in the harness page's scratch area.
import { createElement } from 'react';
import { frames, mount, unmount } from '../../harness/scratch-area';
import { Bounce } from './bounce';
import { DoneButton } from './done-button';
import { NumberCard } from './number-card';
import { TenFrame } from './ten-frame';

let doneTaps = 0;

/** The hop's lift of the bounced element now, in pixels (0 at rest). */
function lift(): number {
  const el = document.querySelector('[data-bounce]');
  if (!el) return -1;
  const m = new DOMMatrix(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
  return -m.m42;
}

function renderBounce(trigger: number, reducedMotion: boolean): void {
  mount(createElement(Bounce, { trigger, reducedMotion, height: 24, children: createElement('div', { style: { width: 50, height: 50, background: '#F2836B' } }) }), 200, 200);
}

export const harness = {
  /** Shows a fresh hop with a trigger, then re-renders it with another; answers the highest lift seen over 600 ms. */
  async kitBounceLift(first: number, second: number, reducedMotion: boolean): Promise<{ onShow: number; afterChange: number }> {
    unmount();
    renderBounce(first, reducedMotion);
    let onShow = 0;
    for (let i = 0; i < 10; i++) {
      await frames(1);
      onShow = Math.max(onShow, lift());
    }
    renderBounce(second, reducedMotion);
    let afterChange = 0;
    const start = performance.now();
    while (performance.now() - start < 600) {
      await frames(1);
      afterChange = Math.max(afterChange, lift());
    }
    return { onShow, afterChange };
  },

  /** The cells and dots a ten-frame of n draws. */
  async kitTenFrame(n: number): Promise<{ cells: number; dots: number; width: number; height: number }> {
    const el = mount(createElement(TenFrame, { n, width: 200 }), 300, 200);
    const svg = el.querySelector('svg')!;
    return { cells: svg.querySelectorAll('rect').length, dots: svg.querySelectorAll('[data-dot]').length, width: svg.clientWidth, height: svg.clientHeight };
  },

  async kitMountNumberCard(number: number, showFrame: boolean, highlighted: boolean): Promise<boolean> {
    mount(createElement(NumberCard, { number, showFrame, highlighted }), 300, 320);
    await frames(1);
    return true;
  },

  async kitMountDoneButton(enabled: boolean): Promise<boolean> {
    doneTaps = 0;
    mount(createElement(DoneButton, { enabled, onTap: () => doneTaps++ }), 200, 200);
    return true;
  },

  async kitDoneTaps(): Promise<number> {
    return doneTaps;
  },
};
