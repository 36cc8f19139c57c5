/**
 * Every collection the encrypted table stores, in one place, so that what a backup carries, what
 * retention clears and what a wipe removes are listed from here and none is forgotten.
 */
export const COLLECTIONS = {
  /** The teacher's PIN and pairing state (one document). */
  auth: 'auth',
  /** Numbered records of security-relevant teacher actions. */
  audit: 'audit',
  profiles: 'profiles',
  /** One skill book per learner. */
  skills: 'skills',
  /** Learning events, numbered per learner. */
  events: 'events',
  /** Per-learner counters and markers of the event log. */
  meta: 'meta',
  sessions: 'sessions',
  /** The class settings (one document). */
  settings: 'settings',
  /** The teacher's reviewed translations of what a child said, one per event. */
  annotations: 'annotations',
} as const;

export type CollectionName = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];

/** Collections of the classroom's learning data; "auth" and "audit" belong to the device. */
export const LEARNING_COLLECTIONS: readonly CollectionName[] = [
  COLLECTIONS.profiles,
  COLLECTIONS.events,
  COLLECTIONS.sessions,
  COLLECTIONS.skills,
  COLLECTIONS.meta,
  COLLECTIONS.settings,
  COLLECTIONS.annotations,
];
