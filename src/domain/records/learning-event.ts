import { intOr, isJsonMap, optMap, optText, optTextList, type JsonMap, fieldTypeError } from '../../core/json-fields';

/** Read-only view of one stored learning event document. */
export class LearningEvent {
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return optText(this.json, 'event_id') ?? '';
  }

  get seq(): number {
    return intOr(this.json, 'sequence_no', 0);
  }

  get sessionId(): string | null {
    return optText(this.json, 'session_id');
  }

  get type(): string {
    return optText(this.json, 'event_type') ?? '';
  }

  get speaker(): string | null {
    return optText(this.json, 'speaker');
  }

  get correct(): boolean | null {
    const v = this.json['correct'];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw fieldTypeError('correct', 'bool');
    return v;
  }

  get independence(): string | null {
    return optText(this.json, 'independence');
  }

  get data(): JsonMap {
    return optMap(this.json, 'data') ?? {};
  }

  get assistance(): string[] {
    return optTextList(this.json, 'assistance_types') ?? [];
  }

  get text(): string | null {
    return optText(this.json, 'original_text');
  }

  get language(): string | null {
    return optText(this.json, 'original_language');
  }

  get translation(): JsonMap | null {
    const v = this.json['teacher_translation'];
    return isJsonMap(v) ? v : null;
  }
}
