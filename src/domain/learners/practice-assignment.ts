import { intOr, optText, requireText, type JsonMap } from '../../core/json-fields';

/** A teacher's assignment of one scenario to a learner; open while `done` is below `rounds`. */
export class PracticeAssignment {
  scenarioId: string;
  focus: string | null;
  rounds: number;
  done: number;
  assignedSeq: number;

  constructor(init: { scenarioId: string; focus?: string | null; rounds?: number; done?: number; assignedSeq?: number }) {
    this.scenarioId = init.scenarioId;
    this.focus = init.focus ?? null;
    this.rounds = init.rounds ?? 5;
    this.done = init.done ?? 0;
    this.assignedSeq = init.assignedSeq ?? 0;
  }

  get isOpen(): boolean {
    return this.done < this.rounds;
  }

  static fromJson(json: JsonMap): PracticeAssignment {
    return new PracticeAssignment({
      scenarioId: requireText(json, 'scenarioId'),
      focus: optText(json, 'focus'),
      rounds: intOr(json, 'rounds', 5),
      done: intOr(json, 'done', 0),
      assignedSeq: intOr(json, 'assignedSeq', 0),
    });
  }

  /** The counters are written as integers, so that the stored profile stays readable. */
  toJson(): JsonMap {
    return {
      scenarioId: this.scenarioId,
      focus: this.focus,
      rounds: Math.trunc(this.rounds),
      done: Math.trunc(this.done),
      assignedSeq: Math.trunc(this.assignedSeq),
    };
  }
}
