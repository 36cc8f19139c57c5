/**
 * How instruction-like prompts use a learner's support language. Without a support language
 * every mode speaks Greek only. Index = position.
 */
export const HELP_MODES = ['greekFirst', 'greekThenSupport', 'supportFirst'] as const;
export type HelpMode = (typeof HELP_MODES)[number];

/** The member named by `value`; anything else (null, unknown names, other types) is `greekFirst`. */
export function helpModeFrom(value: unknown): HelpMode {
  return (HELP_MODES as readonly unknown[]).includes(value) ? (value as HelpMode) : 'greekFirst';
}

export function helpModeText(mode: HelpMode): string {
  return `HelpMode.${mode}`;
}
