// The bus mechanic's six animal passengers in shirts.
import { PathModel } from './path-model';
import type { Pen } from './pen';
import { Palette } from './palette';

type Animal = 'cat' | 'dog' | 'bunny' | 'mouse' | 'bear' | 'chick';

/**
 * The order is the contract: a passenger's position is what `index` selects, so reordering changes
 * existing pictures. The length must stay equal to the 6 used in the modulo below.
 */
const PASSENGERS: readonly { animal: Animal; fur: number; shirt: number }[] = [
  { animal: 'cat', fur: 0xfff2a65a, shirt: 0xfff2836b },
  { animal: 'dog', fur: 0xffc89466, shirt: 0xff4f8fd9 },
  { animal: 'bunny', fur: 0xfff4eee6, shirt: 0xff6dbe5b },
  { animal: 'mouse', fur: 0xffa9aeb8, shirt: 0xffb2558c },
  { animal: 'bear', fur: 0xffa8714d, shirt: 0xfff39237 },
  { animal: 'chick', fur: 0xfff7cb4d, shirt: 0xff9b74c9 },
];

const INK = 0xff3b2b4f;

/** Draws passenger `index` (taken modulo 6, never negative): "passenger" is 0, "passenger_n" is n − 1. */
export function drawPassenger(pen: Pen, index: number): void {
  // Adding 6 before the second modulo lifts negative remainders: −1 gives 5 (the chick), 8 gives 2
  // (the bunny). Fractions are cut, so 2.7 is also 2, and NaN or an infinity falls back to 0.
  const i = Number.isFinite(index) ? ((Math.trunc(index) % 6) + 6) % 6 : 0;
  const { animal, fur: f, shirt: c } = PASSENGERS[i];

  pen.shadow(94, 50);
  // k mirrors each arm about x = 50: the sleeves sit at 28 and 72 and the hands at 25 and 75, with
  // opposite tilts. They come before the body, which then covers the inner edges of the sleeves.
  for (const k of [-1, 1]) {
    pen.oval(c, 50 + 22 * k, 74, 6, 11, { rot: -0.35 * k });
    pen.circle(f, 50 + 25 * k, 83, 4.6, { w: 2 });
  }
  pen.shape(new PathModel().moveTo(32, 92).quadTo(28, 60, 50, 58).quadTo(72, 60, 68, 92).close(), c);
  pen.poly([[44, 59], [50, 66], [56, 59]], 0xffffffff, { w: 1.6 });

  // Ears and crest go before the head, whose circle then hides their lower ends. The cat's ear
  // corner (46, 22) is about 16.5 from the head's centre, inside the radius of 21.
  switch (animal) {
    case 'cat':
      pen.poly([[30, 30], [32, 10], [46, 22]], f);
      pen.poly([[70, 30], [68, 10], [54, 22]], f);
      break;
    case 'dog':
      pen.oval(Palette.darken(f, 0.3), 28, 38, 7, 14, { rot: 0.3 });
      pen.oval(Palette.darken(f, 0.3), 72, 38, 7, 14, { rot: -0.3 });
      break;
    case 'bunny':
      pen.oval(f, 40, 14, 6, 16, { rot: -0.15 });
      pen.oval(f, 60, 14, 6, 16, { rot: 0.15 });
      break;
    case 'mouse':
      pen.circle(f, 30, 22, 11);
      pen.circle(f, 70, 22, 11);
      break;
    case 'bear':
      pen.circle(f, 32, 22, 8);
      pen.circle(f, 68, 22, 8);
      break;
    case 'chick':
      pen.poly([[46, 14], [50, 6], [54, 14]], f, { w: 2 });
      break;
  }

  pen.circle(f, 50, 38, 21);
  if (animal === 'chick') {
    pen.poly([[46, 44], [54, 44], [50, 50]], 0xfff39237, { w: 1.6 });
  } else {
    pen.dot(animal === 'bunny' ? 0xfff4a3b5 : INK, 50, 44, 2.8);
    pen.smile(50, 52, 7, { sw: 1.6 });
  }
  // Eyes and cheeks come after the head, or its fill would cover them.
  pen.eyes(50, 36, 16, 3.2);
  pen.cheeks(44, 26, 3.4);
}
