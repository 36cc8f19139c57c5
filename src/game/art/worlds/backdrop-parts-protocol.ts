// Messages between a page's backdrops and the Worker that paints their moving parts.
import type { SceneSize } from './scene-kit';
import type { PartPlace } from './world-painter';

export type PartsRequest =
  /** A moving backdrop shown: its world, size, and one handed-over canvas per part, by the part's index. */
  | { readonly kind: 'show'; readonly id: number; readonly world: string; readonly size: SceneSize; readonly parts: readonly { readonly index: number; readonly place: PartPlace; readonly canvas: OffscreenCanvas }[] }
  /** Paint every part at this clock value; `n` numbers the requests of one backdrop. */
  | { readonly kind: 'paint'; readonly id: number; readonly t: number; readonly n: number }
  | { readonly kind: 'drop'; readonly id: number };

/** Test builds only: the last request painted, so a test knows the picture is up to date. */
export type PartsReply = { readonly kind: 'painted'; readonly id: number; readonly n: number };
