// The registry order of the item pictures: 104 fixed ids, then the six numbered passengers.
export const FIXED_ITEM_IDS: readonly string[] = [
  // food
  'carrot', 'apple', 'banana', 'pear', 'orange', 'lemon', 'tomato', 'potato', 'cherry', 'pomegranate',
  'honey', 'bread', 'cheese', 'egg', 'egg_cracked', 'mushroom',
  // drink
  'water', 'glass',
  // animals
  'rabbit', 'duck', 'hen', 'cat', 'dog', 'mouse', 'fish', 'octopus', 'shell', 'turtle', 'dino', 'bee',
  'lion', 'bear', 'parrot', 'frog', 'snake', 'passenger',
  // toys, materials, bricks and the sky
  'ball', 'box', 'basket', 'envelope', 'plank', 'crystal', 'wheel', 'bolt', 'brick', 'brick_red',
  'brick_blue', 'brick_yellow', 'brick_green', 'star', 'sun', 'moon',
  // rocket, vehicles, house and garden
  'rocket', 'car', 'bus', 'bus_side', 'boat', 'train', 'train_toy', 'house', 'tree', 'flower',
  // household things, music, face and treasure
  'key', 'hat', 'book', 'umbrella', 'pot', 'plate', 'drum', 'drum_set', 'guitar', 'eye', 'nose',
  'chest', 'treasure', 'map',
  // vehicles
  'ship', 'truck',
  'bag',
  // street things
  'bridge', 'mailbox',
  // furniture, robots and props
  'table', 'shelf', 'robot_figure', 'robot_toy', 'bubble', 'magnifier', 'sign', 'fruit_stand',
  'chef_hat', 'dino_toy',
  // outdoor places
  'bus_stop', 'statue', 'goal', 'well', 'playground', 'fountain', 'windmill', 'bench', 'lamp', 'pond',
  'bush', 'fence', 'tent',
];

export const PASSENGER_IDS: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `passenger_${n}`);

/** All 110 ids in registry order. */
export const ITEM_IDS: readonly string[] = [...FIXED_ITEM_IDS, ...PASSENGER_IDS];
