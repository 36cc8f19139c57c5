/** A learning axis: following spoken instructions, letters and sounds, numbers. Index = position. */
export const AXES = ['instructions', 'literacy', 'numeracy'] as const;
export type Axis = (typeof AXES)[number];

export function isAxis(value: unknown): value is Axis {
  return (AXES as readonly unknown[]).includes(value);
}

/** Text form, for example "Axis.literacy". */
export function axisText(axis: Axis): string {
  return `Axis.${axis}`;
}
