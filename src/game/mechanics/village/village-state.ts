import type { JsonMap } from '../../../core/json-fields';
import type { MetaStore } from '../../engine/activity-context';
import { VillagePiece } from './village-piece';

/** The five items every village may place without limit. */
export const BASIC_VILLAGE_ITEMS: readonly string[] = ['tree', 'flower', 'bush', 'fence', 'house'];

/** Stands for "unlimited" in `available`. */
export const UNLIMITED = 99;

/**
 * A learner's village: the pieces placed (placing order) and the rewards earned (earning order,
 * repeats allowed). Stored in the learner's meta document under "village" and "rewards"; only
 * `save` writes "village", and it never writes "rewards".
 */
export class VillageState {
  constructor(
    readonly pieces: VillagePiece[] = [],
    readonly rewards: string[] = [],
  ) {}

  /** Builds the state from a meta document; malformed pieces and non-text rewards are skipped. */
  static fromMeta(meta: JsonMap): VillageState {
    const rawPieces = Array.isArray(meta.village) ? meta.village : [];
    const pieces: VillagePiece[] = [];
    for (const e of rawPieces) {
      const piece = VillagePiece.fromJson(e);
      if (piece) pieces.push(piece);
    }
    const rawRewards = Array.isArray(meta.rewards) ? meta.rewards : [];
    return new VillageState(pieces, rawRewards.filter((r): r is string => typeof r === 'string'));
  }

  /** The learner's village; an empty one for a learner who has none. */
  static async load(store: MetaStore, profileId: string): Promise<VillageState> {
    return VillageState.fromMeta(await store.meta(profileId));
  }

  /**
   * Replaces "village" in the learner's meta document with the pieces, read and written in one
   * step of the meta queue, so a reward granted meanwhile is kept.
   */
  async save(store: MetaStore, profileId: string): Promise<void> {
    const json = this.pieces.map((p) => p.toJson());
    await store.updateMeta(profileId, (meta) => ({ ...meta, village: json }));
  }

  /**
   * Item → count the child may still place, in palette order: the basic items (unlimited), then
   * the earned items in the order of their first reward, less those already placed.
   */
  get available(): Map<string, number> {
    const m = new Map<string, number>(BASIC_VILLAGE_ITEMS.map((i) => [i, UNLIMITED]));
    for (const r of this.rewards) m.set(r, (m.get(r) ?? 0) + 1);
    for (const p of this.pieces) {
      if (BASIC_VILLAGE_ITEMS.includes(p.item)) continue;
      m.set(p.item, (m.get(p.item) ?? 0) - 1);
    }
    for (const [k, v] of [...m]) if (v < 1) m.delete(k);
    return m;
  }
}
