// The registry of the 22 worlds: each id with its static scene and, for fifteen of them, an
// animated layer painted over it. An id without a scene draws "home".
import { ANIMATED_LAYERS, ANIMATED_PARTS, type AnimatedPart } from './animated-layers';
import { MAP_SCENE } from './map-scene';
import type { SceneRoutine } from './scene-kit';
import { COUNTRYSIDE_TOWN_SCENES } from './scenes-countryside-town';
import { INDOOR_SCENES } from './scenes-indoor';
import { WATER_WILD_SPACE_SCENES } from './scenes-water-wild-space';

/** One registry entry: the static scene and the animated layer, or none, with that layer's moving parts. */
export type _World = {
  readonly id: string;
  readonly paint: SceneRoutine;
  readonly animate: SceneRoutine | null;
  readonly parts: readonly AnimatedPart[];
};

/** Every world id, in registry order. */
export const WORLD_IDS: readonly string[] = [
  'home', 'garden', 'station', 'space', 'room', 'garage', 'workshop', 'market', 'street', 'river', 'sea',
  'kitchen', 'stage', 'dinopark', 'library', 'city', 'museum', 'sports', 'lab', 'island', 'village', 'map',
];

const FALLBACK = 'home';

function own<T>(table: Record<string, T>, id: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

function sceneOf(id: string): SceneRoutine | undefined {
  if (id === 'map') return MAP_SCENE ?? undefined;
  for (const table of [COUNTRYSIDE_TOWN_SCENES, INDOOR_SCENES, WATER_WILD_SPACE_SCENES]) {
    const scene = own(table, id);
    if (typeof scene === 'function') return scene;
  }
  return undefined;
}

let _worlds: Map<string, _World> | null = null;

function worlds(): Map<string, _World> {
  if (_worlds) return _worlds;
  const map = new Map<string, _World>();
  for (const id of WORLD_IDS) {
    const paint = sceneOf(id);
    if (!paint) continue;
    const layer = own(ANIMATED_LAYERS, id);
    const animate = typeof layer === 'function' ? layer : null;
    map.set(id, { id, paint, animate, parts: animate ? (own(ANIMATED_PARTS, id) ?? []) : [] });
  }
  _worlds = map;
  return map;
}

/** Drawn only if even "home" has no scene: a blank backdrop rather than a failure. */
const EMPTY: _World = { id: FALLBACK, paint: () => {}, animate: null, parts: [] };

export class WorldRegistry {
  /** The world of an id; any id the registry does not hold (the empty id included) gives "home". */
  static lookup(id: string): _World {
    const map = worlds();
    return map.get(id) ?? map.get(FALLBACK) ?? EMPTY;
  }

  /** The ids that have a scene of their own, in registry order. */
  static ids(): string[] {
    return [...worlds().keys()];
  }

  /** The ids whose world has an animated layer. */
  static animatedIds(): string[] {
    return [...worlds().values()].filter((w) => w.animate !== null).map((w) => w.id);
  }
}
