// Static scenes of the water, wild and space worlds ("river", "sea", "island", "dinopark",
// "space"), keyed by world id. A world without an entry here draws "home".
import type { SceneRoutine } from './scene-kit';

export const WATER_WILD_SPACE_SCENES: Record<string, SceneRoutine> = {};
