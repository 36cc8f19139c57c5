import { optText, requireText, type JsonMap } from '../../core/json-fields';
import { requireInt } from './content-fields';

/** One letter of the alphabet as the content describes it. */
export class LetterInfo {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return requireText(this.json, 'id');
  }

  /** Position in the alphabet. */
  get order(): number {
    return requireInt(this.json, 'order');
  }

  get upper(): string {
    return requireText(this.json, 'upper');
  }

  get lower(): string {
    return requireText(this.json, 'lower');
  }

  /** The letter's spoken name, else its sound. */
  get name(): string {
    return optText(this.json, 'name') ?? this.sound;
  }

  get sound(): string {
    return requireText(this.json, 'sound');
  }
}
