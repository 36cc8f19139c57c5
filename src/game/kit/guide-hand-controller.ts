import { pause } from './pause';
import type { DesignPoint } from './round-layout';

export type GuideHandSnapshot = {
  readonly target: DesignPoint | null;
  readonly pressed: boolean;
  readonly visible: boolean;
  /** Milliseconds of the move to the current target. */
  readonly duration: number;
};

/**
 * The pointing hand of worked examples and demonstrations. Listeners hear every change; the view
 * reads `snapshot` through `useSyncExternalStore`.
 */
export class GuideHandController {
  private state: GuideHandSnapshot = { target: null, pressed: false, visible: false, duration: 650 };
  private readonly listeners = new Set<() => void>();

  get snapshot(): GuideHandSnapshot {
    return this.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): GuideHandSnapshot => this.state;

  private set(change: Partial<GuideHandSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  /** Shows the hand and moves it to the target: 650 ms, or 250 ms when fast, then 60 ms more. */
  async moveTo(target: DesignPoint, { fast = false }: { fast?: boolean } = {}): Promise<void> {
    const duration = fast ? 250 : 650;
    this.set({ visible: true, duration, target });
    await pause(duration + 60);
  }

  /** Presses for 220 ms, then waits 150 ms. */
  async tap(): Promise<void> {
    this.set({ pressed: true });
    await pause(220);
    this.set({ pressed: false });
    await pause(150);
  }

  /** Hides the hand; it keeps its target, so the next move starts from there. */
  hide(): void {
    this.set({ visible: false });
  }
}
