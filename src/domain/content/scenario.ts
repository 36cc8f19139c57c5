import { ContentFormatError } from './content-format-error';
import { isAxis, type Axis } from '../learners/axis';
import { requireInt, requireMap, requireTextList } from './content-fields';
import { optText, optTextList, requireText, type JsonMap } from '../../core/json-fields';

/** One adventure of the content; reads its JSON map when asked, so a bad key fails only when read. */
export class Scenario {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return requireText(this.json, 'id');
  }

  get order(): number {
    return requireInt(this.json, 'order');
  }

  /** "draft", "reviewed", "approved" or "published". */
  get status(): string {
    return requireText(this.json, 'status');
  }

  get approvedForChildren(): boolean {
    const s = this.status;
    return s === 'approved' || s === 'published';
  }

  get axis(): Axis {
    const v = requireText(this.json, 'axis');
    if (!isAxis(v)) throw new ContentFormatError(`Άγνωστος άξονας μάθησης στο πεδίο "axis": ${v}`);
    return v;
  }

  get world(): string {
    return requireText(this.json, 'world');
  }

  get interests(): string[] {
    return requireTextList(this.json, 'interests');
  }

  get mechanic(): string {
    return requireText(this.json, 'mechanic');
  }

  get skills(): string[] {
    return optTextList(this.json, 'skills') ?? [];
  }

  get params(): JsonMap {
    return requireMap(this.json, 'params');
  }

  /** The Greek title. */
  get title(): string {
    return requireText(requireMap(this.json, 'title'), 'el');
  }

  /** The reward item id granted at the end, or null to let the activity pick one. */
  get reward(): string | null {
    return optText(this.params, 'reward');
  }

  /** Phrase id spoken when the activity is done, or null. */
  get donePhrase(): string | null {
    return optText(this.params, 'done_phrase');
  }
}
