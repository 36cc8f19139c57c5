// Where the bus, its seats, the waiting passengers and the answer cards lie in a W × H view.

export type Box = { left: number; top: number; width: number; height: number };

export function busRect(W: number, H: number): Box {
  const width = Math.min(0.58 * W, 760);
  return { left: 0.14 * W, top: 0.12 * H, width, height: 0.46 * width };
}

/** Seat s: two rows of five. */
export function seatPos(bus: Box, s: number): { x: number; y: number } {
  return { x: bus.left + bus.width * (0.2 + 0.145 * (s % 5)), y: bus.top + bus.height * (0.36 + 0.26 * Math.floor(s / 5)) };
}

/** The i-th waiting passenger: three columns beside the stop. */
export function waitingPos(bus: Box, i: number): { x: number; y: number } {
  const k = Math.min(9, Math.max(0, i));
  return { x: bus.left + bus.width + 70 + 64 * (k % 3), y: bus.top + bus.height - 30 - 60 * Math.floor(k / 3) };
}

export const CARD = 120;
export const CARD_GAP = 18;

/** Centre of card i of m, the row standing 10 from the right and 4 from the bottom. */
export function cardCentre(W: number, H: number, i: number, m: number): { x: number; y: number } {
  const left = W - 10 - (m - i) * CARD - (m - 1 - i) * CARD_GAP;
  return { x: left + CARD / 2, y: H - 4 - CARD / 2 };
}
