/** How an attempt was solved: alone, with help, or after a demonstration. Index = position. */
export const INDEPENDENCE_LEVELS = ['independent', 'assisted', 'afterDemonstration'] as const;
export type Independence = (typeof INDEPENDENCE_LEVELS)[number];

export function isIndependence(value: unknown): value is Independence {
  return (INDEPENDENCE_LEVELS as readonly unknown[]).includes(value);
}

export function independenceText(value: Independence): string {
  return `Independence.${value}`;
}
