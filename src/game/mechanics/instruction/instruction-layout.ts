// The play room of the instruction rounds: four place rectangles and a row of bricks along the bottom.

export type Box = { left: number; top: number; width: number; height: number };

/** Place rectangles as fractions of the view, in drawing order. */
const PLACES: Record<string, readonly [number, number, number, number]> = {
  'place.shelf': [0.6, 0.06, 0.3, 0.18],
  'place.table': [0.34, 0.42, 0.2, 0.2],
  'place.box': [0.58, 0.56, 0.17, 0.34],
  'place.robot': [0.8, 0.5, 0.17, 0.36],
};

/** A place's rectangle; any other id gets the shelf's. */
export function placeRect(place: string, W: number, H: number): Box {
  const [l, t, w, h] = PLACES[place] ?? PLACES['place.shelf'];
  return { left: l * W, top: t * H, width: w * W, height: h * H };
}

export function centreOf(b: Box): { x: number; y: number } {
  return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
}

/** Where a brick stands: at home in the bottom row, or on its place beside those put there before it. */
export function brickPos(
  color: string,
  colors: readonly string[],
  placed: Readonly<Record<string, string>>,
  order: readonly string[],
  W: number,
  H: number,
): { x: number; y: number } {
  const place = Object.hasOwn(placed, color) ? placed[color] : null;
  if (place === null) return { x: W * (0.18 + 0.095 * colors.indexOf(color)), y: 0.86 * H };
  const k = order.filter((c) => placed[c] === place).indexOf(color);
  const c = centreOf(placeRect(place, W, H));
  return { x: c.x + (k > 0 ? (k - 0.5) * 40 : 0), y: c.y - 6 };
}
