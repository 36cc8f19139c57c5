import type { ArtRect } from '../../art/rect';
import { GuideHandController } from '../../kit/guide-hand-controller';
import { pause } from '../../kit/pause';
import { rowLayout, scatter, type DesignPoint } from '../../kit/round-layout';
import { SeededRandom } from '../../../core/seeded-random';
import type { JsonMap } from '../../../core/json-fields';
import type { HelpTarget, RoundHost } from '../../engine/round-host';
import { RoundStore } from '../round-store';
import type { Counts } from './collect-plan';

/** One picture token of the round. */
export type Token = {
  /** Unique within the round, in creation order. */
  readonly id: number;
  readonly item: string;
  /** Its place in the pile; for a preset token the centre of its slot. */
  readonly home: DesignPoint;
  /** The finger's point while dragged. */
  readonly dragAt: DesignPoint | null;
  /** The container slot it occupies, or null in the pile. */
  readonly slot: number | null;
  /** Preset in the container; cannot be taken out. */
  readonly fixed: boolean;
};

export type CollectGeometry = {
  readonly width: number;
  readonly height: number;
  readonly bridge: boolean;
  readonly containerRect: ArtRect;
  readonly slotsRect: ArtRect;
  readonly slots: readonly DesignPoint[];
  readonly tokenSize: number;
  /** The side the slot circles are drawn for: the token size, or less where the rows close up. */
  readonly slotSize: number;
};

export type CollectSnapshot = {
  readonly tokens: readonly Token[];
  readonly geometry: CollectGeometry | null;
  readonly locked: boolean;
  readonly hint: boolean;
  /** Counts placements; each change makes the container hop. */
  readonly placements: number;
  readonly leaving: boolean;
};

/** The character beside each container; a ship has none. */
export const CONTAINER_CHARACTER: Readonly<Record<string, string>> = {
  basket: 'rabbit',
  truck: 'mechanic',
  bag: 'shopkeeper',
  pot: 'chef',
  bridge: 'turtle',
};

const AUTO_RIGHT_MS = 700;
const AUTO_OVER_MS = 1500;
/** A drop counts inside the container grown by this much on every side. */
export const DROP_MARGIN = 30;
/** The learners up to this numeracy level hear each token counted and see the ten frames. */
const COUNT_ALOUD_UP_TO = 6;

function total(counts: Counts): number {
  return Object.values(counts).reduce((a, b) => a + b, 0);
}

function shrink(r: ArtRect, by: number): ArtRect {
  return { x: r.x + by, y: r.y + by, width: Math.max(0, r.width - 2 * by), height: Math.max(0, r.height - 2 * by) };
}

export function inside(r: ArtRect, p: DesignPoint, margin = 0): boolean {
  return p.x >= r.x - margin && p.x <= r.x + r.width + margin && p.y >= r.y - margin && p.y <= r.y + r.height + margin;
}

/**
 * One round of the collect mechanic: the pile and the container's slots, taps and drags on the
 * tokens, the automatic judging, and the help scripts.
 */
export class CollectRound extends RoundStore<CollectSnapshot> implements HelpTarget {
  readonly hand = new GuideHandController();
  private autoTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly host: RoundHost) {
    super({ tokens: [], geometry: null, locked: false, hint: false, placements: 0, leaving: false });
  }

  get want(): Counts {
    return this.host.plan.data['want'] as Counts;
  }

  get have(): Counts {
    return this.host.plan.data['have'] as Counts;
  }

  get pile(): Counts {
    return this.host.plan.data['pile'] as Counts;
  }

  get container(): string {
    const c = this.host.ctx.scenario.params['container'];
    return typeof c === 'string' ? c : 'basket';
  }

  /** A slot for every token of the round. */
  get capacity(): number {
    return Math.max(total(this.want), total(this.pile) + total(this.have));
  }

  /** Counted aloud and shown ten frames: learners up to numeracy 6. */
  get countsAloud(): boolean {
    return this.host.ctx.levels.num <= COUNT_ALOUD_UP_TO;
  }

  protected override onStart(): void {
    this.host.attach(this);
  }

  override dispose(): void {
    this.cancelAuto();
    super.dispose();
  }

  // ---- layout

  /**
   * Lays the round out for a view of w × h; nothing changes at the size already laid out. A new
   * size moves the pile and the slots but keeps every token in its slot: a browser relays out on
   * far more occasions than a child would expect the container to empty.
   */
  layout(w: number, h: number): void {
    const old = this.state.geometry;
    if (old && old.width === w && old.height === h) return;
    const rng = new SeededRandom(this.host.plan.data['seed'] as number);
    const bridge = this.container === 'bridge';
    const capacity = this.capacity;
    let containerRect: ArtRect;
    if (bridge) containerRect = { x: 0.34 * w, y: 0.56 * h, width: 0.56 * w, height: 0.3 * h };
    else {
      const cw = Math.min(0.36 * w, 0.62 * h);
      containerRect = { x: w - cw - 0.05 * w, y: 0.3 * h, width: cw, height: 0.82 * cw };
    }
    const pileArea: ArtRect = bridge
      ? { x: 0.14 * w, y: 0.06 * h, width: 0.6 * w, height: 0.4 * h }
      : { x: 0.13 * w, y: 0.1 * h, width: 0.44 * w, height: 0.8 * h };
    let tokenSize = capacity > 12 ? 70 : capacity > 8 ? 78 : 88;
    let slotsRect: ArtRect;
    let slots: DesignPoint[];
    let slotSize: number;
    if (bridge) {
      slotsRect = shrink(containerRect, 0.12 * containerRect.height);
      const count = Math.max(1, total(this.want));
      slots = Array.from({ length: count }, (_, i) => ({
        x: slotsRect.x + (slotsRect.width * (i + 0.5)) / count,
        y: slotsRect.y + slotsRect.height / 2,
      }));
      tokenSize = Math.min(tokenSize, 0.95 * (slotsRect.width / count));
      slotSize = tokenSize;
    } else {
      const s = shrink(containerRect, 0.14 * containerRect.width);
      slotsRect = { ...s, y: s.y - 0.06 * containerRect.height };
      const perRow = capacity > 10 ? 6 : capacity > 6 ? 5 : 3;
      // Rows of large rounds would reach past the container's sides: they close up to fit it,
      // the tokens keeping their size (they overlap a little, as things in a pot do).
      const across = Math.min(perRow, capacity);
      const rows = Math.ceil(capacity / across);
      slotSize = Math.min(tokenSize, slotsRect.width / (1.008 * across), slotsRect.height / (1.008 * rows));
      slots = rowLayout(slotsRect, capacity, perRow, 0.9 * slotSize);
    }

    const items: string[] = [];
    for (const [item, n] of Object.entries(this.pile)) for (let i = 0; i < n; i++) items.push(item);
    rng.shuffle(items);
    const homes = scatter(pileArea, items.length, rng, tokenSize);
    const previous = this.state.tokens;
    const tokens: Token[] = items.map((item, i) => ({
      id: i,
      item,
      home: homes[i],
      dragAt: null,
      slot: previous[i]?.slot ?? null,
      fixed: false,
    }));
    let k = 0;
    for (const [item, n] of Object.entries(this.have)) {
      for (let i = 0; i < n; i++, k++) {
        tokens.push({ id: tokens.length, item, home: slots[k % slots.length], dragAt: null, slot: k, fixed: true });
      }
    }
    this.set({ tokens, geometry: { width: w, height: h, bridge, containerRect, slotsRect, slots, tokenSize, slotSize } });
  }

  // ---- counts

  count(item: string): number {
    return this.state.tokens.filter((t) => t.item === item && t.slot !== null).length;
  }

  get inside(): number {
    return this.state.tokens.filter((t) => t.slot !== null).length;
  }

  private strayInside(): boolean {
    return this.state.tokens.some((t) => t.slot !== null && !Object.hasOwn(this.want, t.item));
  }

  get correct(): boolean {
    return Object.entries(this.want).every(([item, n]) => this.count(item) === n) && !this.strayInside();
  }

  get over(): boolean {
    return Object.entries(this.want).some(([item, n]) => this.count(item) > n) || this.strayInside();
  }

  private placedMap(): JsonMap {
    const out: JsonMap = {};
    for (const item of Object.keys(this.want)) out[item] = this.count(item);
    return out;
  }

  private token(id: number): Token | undefined {
    return this.state.tokens.find((t) => t.id === id);
  }

  private setToken(id: number, change: Partial<Token>, extra: Partial<CollectSnapshot> = {}): void {
    this.set({ tokens: this.state.tokens.map((t) => (t.id === id ? { ...t, ...change } : t)), ...extra });
  }

  private freeSlot(): number | null {
    const slots = this.state.geometry?.slots.length ?? 0;
    const taken = new Set(this.state.tokens.map((t) => t.slot));
    for (let i = 0; i < slots; i++) if (!taken.has(i)) return i;
    return null;
  }

  // ---- child input

  /** A tap puts a pile token in and takes a container token out. */
  tap(id: number): void {
    const t = this.token(id);
    if (!t) return;
    if (t.slot === null) void this.place(id);
    else this.remove(id);
  }

  /** Drags start only on a pile token of an open round. */
  canDrag(id: number): boolean {
    const t = this.token(id);
    return !!t && t.slot === null && !this.state.locked;
  }

  dragStart(id: number): void {
    const t = this.token(id);
    if (!t || !this.canDrag(id)) return;
    this.setToken(id, { dragAt: t.home });
  }

  /** Moves a dragged token by a finger movement in design units. */
  dragBy(id: number, dx: number, dy: number): void {
    const t = this.token(id);
    if (!t?.dragAt) return;
    this.setToken(id, { dragAt: { x: t.dragAt.x + dx, y: t.dragAt.y + dy } });
  }

  /** Ends a drag: inside the container (grown by 30) puts the token in, elsewhere it flies home. */
  drop(id: number): void {
    const t = this.token(id);
    const g = this.state.geometry;
    if (!t?.dragAt || !g) return;
    const dropped = inside(g.containerRect, t.dragAt, DROP_MARGIN) && !this.state.locked && this.freeSlot() !== null;
    if (dropped) void this.place(id);
    else this.setToken(id, { dragAt: null });
  }

  /**
   * Puts a token in the lowest free slot. Help placements pass even while the round is locked,
   * so the worked example after a miss moves its token.
   */
  async place(id: number, { fromChild = true }: { fromChild?: boolean } = {}): Promise<void> {
    const t = this.token(id);
    if (!t || t.slot !== null || (fromChild && this.state.locked)) return;
    const slot = this.freeSlot();
    if (slot === null) return;
    this.setToken(id, { slot, dragAt: null }, { placements: this.state.placements + 1 });
    this.host.sfx('pop');
    this.cancelAuto();
    if (fromChild) this.host.action('place', { item: t.item, count: this.inside });
    if (this.countsAloud || !fromChild) {
      await this.host.sayGreek(this.host.ctx.prompts.number(this.count(t.item)));
      if (!this.alive) return;
    }
    if (fromChild) this.armAutoDone();
  }

  remove(id: number): void {
    const t = this.token(id);
    if (!t || t.slot === null || t.fixed || this.state.locked) return;
    this.setToken(id, { slot: null, dragAt: null });
    this.host.sfx('soft');
    this.host.action('remove', { item: t.item, count: this.inside });
    this.armAutoDone();
  }

  private cancelAuto(): void {
    if (this.autoTimer !== null) clearTimeout(this.autoTimer);
    this.autoTimer = null;
  }

  private armAutoDone(): void {
    this.cancelAuto();
    const still = this.correct ? () => this.correct : this.over ? () => this.over : null;
    if (!still) return;
    this.autoTimer = setTimeout(
      () => {
        this.autoTimer = null;
        if (this.alive && !this.state.locked && still()) void this.done({ auto: true });
      },
      this.correct ? AUTO_RIGHT_MS : AUTO_OVER_MS,
    );
  }

  /** Judges the round: the done button, or by itself once right or clearly over. */
  async done({ auto = false }: { auto?: boolean } = {}): Promise<void> {
    if (this.state.locked) return;
    this.cancelAuto();
    const placed = this.placedMap();
    this.host.action('done', auto ? { placed, auto: true } : { placed });
    this.set({ locked: true });
    const prompts = this.host.ctx.prompts;
    if (this.correct) {
      const wanted = Object.entries(this.want);
      const praise =
        wanted.length === 1 ? { specificPraise: (lang: string) => prompts.counted(lang, wanted[0][1], wanted[0][0]) } : {};
      await this.host.result({ placed: this.inside }, true, praise);
    } else {
      const phrase = this.over ? 'fb.too_many' : 'fb.need_more';
      await this.host.result({ placed }, false, { feedback: (lang: string) => prompts.phrase(phrase, lang) });
    }
  }

  // ---- help

  onSpokenAnswer(): void {}

  async celebrate(): Promise<void> {
    if (this.host.reducedMotion) {
      await pause(600);
      return;
    }
    this.set({ leaving: true });
    await pause(1500);
  }

  async visualHint(): Promise<void> {
    this.set({ hint: true });
    this.host.sfx('chime');
    await pause(1200);
  }

  reset(): void {
    if (!this.alive) return;
    this.cancelAuto();
    const tokens = this.state.tokens.map((t) => (t.fixed ? { ...t, dragAt: null } : { ...t, slot: null, dragAt: null }));
    this.set({ tokens, locked: false, hint: false });
    this.hand.hide();
  }

  private slotDesignPoint(slot: number): DesignPoint | null {
    return this.state.geometry?.slots[slot] ?? null;
  }

  /** The hand fetches a pile token and puts it in, counted aloud. */
  private async fetch(t: Token, { fast = false }: { fast?: boolean } = {}): Promise<boolean> {
    await this.hand.moveTo(t.home, { fast });
    if (!this.alive) return false;
    await this.hand.tap();
    if (!this.alive) return false;
    await this.place(t.id, { fromChild: false });
    return this.alive;
  }

  private firstFree(item: string): Token | undefined {
    return this.state.tokens.find((t) => t.item === item && t.slot === null);
  }

  async workedExample(): Promise<void> {
    const placed = this.state.tokens.filter((t) => t.slot !== null).sort((x, y) => x.slot! - y.slot!);
    for (let i = 0; i < placed.length; i++) {
      const at = this.slotDesignPoint(placed[i].slot!);
      if (at) {
        await this.hand.moveTo(at, { fast: true });
        if (!this.alive) return;
        await this.hand.tap();
        if (!this.alive) return;
      }
      await this.host.sayGreek(this.host.ctx.prompts.number(i + 1));
      if (!this.alive) return;
    }
    const wanted = Object.entries(this.want);
    const [item, n] = wanted.find(([id, m]) => this.count(id) < m) ?? wanted[0];
    const t = this.firstFree(item);
    if (t && this.count(item) < n && !(await this.fetch(t))) return;
    this.hand.hide();
    this.set({ locked: false });
  }

  async demonstrate(): Promise<void> {
    this.reset();
    for (const [item, n] of Object.entries(this.want)) {
      while (this.count(item) < n) {
        const t = this.firstFree(item);
        if (!t) break;
        if (!(await this.fetch(t))) return;
      }
    }
    const g = this.state.geometry;
    if (g) {
      await this.hand.moveTo({ x: g.width - 70, y: g.height - 70 });
      if (!this.alive) return;
      await this.hand.tap();
      if (!this.alive) return;
    }
    await pause(500);
    if (!this.alive) return;
    this.hand.hide();
  }
}
