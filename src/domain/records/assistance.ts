/** One kind of help given during an attempt. Index = position. */
export const ASSISTANCE_KINDS = [
  'repeat',
  'simplerWording',
  'supportLanguage',
  'visualHint',
  'workedExample',
  'fullDemonstration',
  'easierRetry',
  'audioOfTarget',
] as const;
export type Assistance = (typeof ASSISTANCE_KINDS)[number];

export function isAssistance(value: unknown): value is Assistance {
  return (ASSISTANCE_KINDS as readonly unknown[]).includes(value);
}

export function assistanceText(value: Assistance): string {
  return `Assistance.${value}`;
}
