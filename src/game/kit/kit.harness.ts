// Browser-test hooks for the child controls: mount the design canvas and the buttons in the
// harness page's scratch area and report what they laid out and which taps they acted on.
import { createElement } from 'react';
import { frames, mount, unmount } from '../../harness/scratch-area';
import { ChoiceCard } from './choice-card';
import type { ChoiceState } from './choice-state';
import { DesignCanvas } from './design-canvas';
import { useDesignCanvas } from './design-canvas-context';
import { KidIconButton } from './kid-icon-button';

const taps: string[] = [];

type DesignTouch = { x: number; y: number; scale: number; width: number; height: number };
const designTouches: DesignTouch[] = [];

/** Content that reads touches through its design canvas, as a round view does. */
function DesignProbe() {
  const info = useDesignCanvas();
  return createElement('div', {
    'data-testid': 'design-probe',
    style: { width: '100%', height: '100%' },
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      const p = info.toDesign(e.clientX, e.clientY);
      designTouches.push({ ...p, scale: info.scale, width: info.width, height: info.height });
    },
  });
}

export const harness = {
  async kitMountDesignCanvas(width: number, height: number, allowPortrait = false) {
    const el = mount(
      createElement(DesignCanvas, {
        designWidth: 1100,
        designHeight: 800,
        allowPortrait,
        children: createElement('div', { 'data-testid': 'design-child', style: { width: '100%', height: '100%' } }, 'περιεχόμενο'),
      }),
      width,
      height,
    );
    // Resizes reach the canvas through a ResizeObserver, delivered with the next frames.
    await frames(2);
    const child = el.querySelector('[data-testid="design-child"]') as HTMLElement | null;
    const r = child?.getBoundingClientRect();
    return {
      scale: Number((el.querySelector('[data-design-canvas]') as HTMLElement).dataset.designCanvas),
      rotate: el.textContent?.includes('Γύρισε τη συσκευή οριζόντια για να παίξεις.') ?? false,
      child: child ? { layoutWidth: child.offsetWidth, layoutHeight: child.offsetHeight, shownWidth: r!.width, shownHeight: r!.height } : null,
    };
  },

  /**
   * A design canvas whose content records where it was last touched, in the content's own
   * units, and the screen size the content was told.
   */
  async kitMountDesignProbe(width: number, height: number) {
    designTouches.length = 0;
    mount(createElement(DesignCanvas, { designWidth: 1100, designHeight: 800, children: createElement(DesignProbe) }), width, height);
    await frames(2);
    return true;
  },

  async kitDesignTouches() {
    return [...designTouches];
  },

  async kitMountControls(state: ChoiceState = 'idle') {
    taps.length = 0;
    mount(
      createElement('div', { style: { display: 'flex', gap: 40, padding: 40 } }, [
        createElement(KidIconButton, { key: 'a', icon: '▶', label: 'Ξεκίνα', color: 0xff4fae7b, size: 120, onTap: () => taps.push('Ξεκίνα') }),
        createElement(KidIconButton, { key: 'b', icon: '?', label: 'Βοήθεια', color: 0xfffff1d6, size: 120 }),
        createElement(ChoiceCard, { key: 'c', children: '3', size: 140, state, label: 'τρία', onTap: () => taps.push('τρία') }),
      ]),
    );
    return true;
  },

  async kitTaps() {
    return [...taps];
  },

  async kitUnmount() {
    unmount();
    return true;
  },
};
