import type { Scenario } from '../../domain/content/scenario';
import type { Mechanic } from '../engine/mechanic';
import { BlendMechanic } from './blend/blend-mechanic';
import { BusMechanic } from './bus/bus-mechanic';
import { ChoiceMechanic } from './choice/choice-mechanic';
import { ClapMechanic } from './clap/clap-mechanic';
import { CollectMechanic } from './collect/collect-mechanic';
import { CompareMechanic } from './compare/compare-mechanic';
import { CountChooseMechanic } from './count-choose/count-choose-mechanic';
import { InstructionMechanic } from './instruction/instruction-mechanic';
import { RouteMechanic } from './route/route-mechanic';
import { AlphabetMechanic, TraceMechanic } from './trace/trace-mechanic';
import { VillageMechanic } from './village/village-mechanic';

/** A mechanic id that is not in the table. */
export class UnknownMechanic extends RangeError {
  constructor(readonly id: string) {
    super(`Άγνωστος μηχανισμός ${id}`);
    this.name = 'UnknownMechanic';
  }
}

export type MechanicRow = {
  readonly rounds: number;
  readonly voiceAnswers: boolean;
  readonly unscored: boolean;
  /** A fresh instance for one activity. */
  readonly create: () => Mechanic;
};

/** The twelve mechanics, in table order, with the flags each instance must report. */
export const MECHANIC_TABLE = {
  collect: { rounds: 5, voiceAnswers: false, unscored: false, create: () => new CollectMechanic() },
  count_choose: { rounds: 5, voiceAnswers: true, unscored: false, create: () => new CountChooseMechanic() },
  choice: { rounds: 5, voiceAnswers: false, unscored: false, create: () => new ChoiceMechanic() },
  blend: { rounds: 5, voiceAnswers: false, unscored: false, create: () => new BlendMechanic() },
  trace: { rounds: 4, voiceAnswers: false, unscored: false, create: () => new TraceMechanic() },
  alphabet: { rounds: 24, voiceAnswers: false, unscored: false, create: () => new AlphabetMechanic() },
  clap: { rounds: 5, voiceAnswers: false, unscored: false, create: () => new ClapMechanic() },
  bus: { rounds: 5, voiceAnswers: true, unscored: false, create: () => new BusMechanic() },
  compare: { rounds: 5, voiceAnswers: false, unscored: false, create: () => new CompareMechanic() },
  instruction: { rounds: 5, voiceAnswers: false, unscored: false, create: () => new InstructionMechanic() },
  route: { rounds: 4, voiceAnswers: false, unscored: false, create: () => new RouteMechanic() },
  village: { rounds: 1, voiceAnswers: false, unscored: true, create: () => new VillageMechanic() },
} as const satisfies Record<string, MechanicRow>;

export type MechanicId = keyof typeof MECHANIC_TABLE;

export const MECHANIC_IDS = Object.keys(MECHANIC_TABLE) as MechanicId[];

/** The registry of game types; every call makes a new instance. */
export const Mechanics = {
  /** A new mechanic of that id; an unknown id fails with `UnknownMechanic`. */
  create(id: string): Mechanic {
    if (!Mechanics.has(id)) throw new UnknownMechanic(id);
    return MECHANIC_TABLE[id as MechanicId].create();
  },

  /** The mechanic named by the scenario's "mechanic" value, which must be text (else a TypeError). */
  forScenario(scenario: Scenario): Mechanic {
    return Mechanics.create(scenario.mechanic);
  },

  /** True when the id names a mechanic in the table. */
  has(id: string): id is MechanicId {
    return Object.hasOwn(MECHANIC_TABLE, id);
  },
};
