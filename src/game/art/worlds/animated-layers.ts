// The animated layers drawn over a world's static scene on every tick, keyed by world id.
// Shared routines are entered under every world that uses them ("garden", "street" and
// "village" take the layer of "home"; "city" that of "station").
import type { SceneRoutine } from './scene-kit';

export const ANIMATED_LAYERS: Record<string, SceneRoutine> = {};
