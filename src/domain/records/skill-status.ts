/** Progress of one skill record, in order. */
export const SKILL_STATUSES = ['notSeen', 'practicing', 'readyForRecheck', 'consolidated'] as const;
export type SkillStatus = (typeof SKILL_STATUSES)[number];

/** The teacher's Greek names of the statuses. */
export const SKILL_STATUS_LABELS: Readonly<Record<SkillStatus, string>> = {
  notSeen: 'Δεν έχει δουλευτεί',
  practicing: 'Σε εξάσκηση',
  readyForRecheck: 'Έτοιμο για επανέλεγχο',
  consolidated: 'Σταθεροποιημένο (στο tablet)',
};
