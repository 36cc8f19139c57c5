// The static scene of the world "map" (the adventure map's backdrop); none yet, so "map" draws "home".
import type { SceneRoutine } from './scene-kit';

export const MAP_SCENE: SceneRoutine | null = null;
