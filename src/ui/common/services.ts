import type { AuditLog } from '../../core/auth/audit-log';
import type { SessionManager } from '../../core/auth/session-manager';
import type { TeacherAuth } from '../../core/auth/teacher-auth';
import type { Narrator } from '../../core/audio/narrator';
import type { KeyRing } from '../../core/crypto/key-ring';
import type { ContentStore } from '../../core/packages/content-store';
import type { PlatformServices } from '../../core/platform/platform-services';
import type { SpeechService } from '../../core/speech/speech-service';
import type { SecureStore } from '../../core/storage/secure-store';
import type { ContentLibrary } from '../../domain/content/content-library';
import type { Scenario } from '../../domain/content/scenario';
import type { ClassSettings } from '../../domain/learners/class-settings';
import type { Profile } from '../../domain/learners/profile';
import type { ProfileRepo } from '../../domain/learners/profile-repo';
import type { EventLog } from '../../domain/records/event-log';

/** How `contentError` opens; the failure's own text follows it. */
export const CONTENT_ERROR_PREFIX = 'Το ενσωματωμένο περιεχόμενο δεν επαληθεύτηκε: ';

/**
 * What every screen reaches through `useServices()`: the service container built once at start-up
 * (`AppServices` in src/app implements it). Screens read the current state when they build or after
 * their own operation; the listeners exist for the few views that follow settings or content.
 */
export interface Services {
  readonly platform: PlatformServices;
  readonly keys: KeyRing;
  readonly store: SecureStore;
  readonly audit: AuditLog;
  readonly auth: TeacherAuth;
  readonly sessions: SessionManager;
  readonly contentStore: ContentStore<ContentLibrary>;
  readonly narrator: Narrator;
  readonly speech: SpeechService;
  readonly events: EventLog;
  readonly profiles: ProfileRepo;
  /** Edited in place by screens, then stored with `saveSettings`. */
  readonly settings: ClassSettings;
  /** The active content; null until content loads. */
  readonly library: ContentLibrary | null;
  /** Greek text when the built-in content could not be installed and nothing is active. */
  readonly contentError: string | null;

  /** Sets the narrator's voice from the class setting "narrationVoice". */
  applyClassVoice(): void;
  /** Re-reads the settings document (after a restore), applies the class voice, notifies. */
  reloadSettings(): Promise<void>;
  /** Stores the settings map, applies the class voice, notifies. */
  saveSettings(): Promise<void>;
  /** Loads the active package as the library and hands it to the narrator, notifies. */
  reloadContent(): Promise<void>;
  /** The scenarios of the active content this learner may play, in content order. */
  childScenarios(profile: Profile): Scenario[];
  /** Approved for children, or locally approved for the active content's version tag. */
  isApproved(scenario: Scenario): boolean;
  /** Called after settings or content change; answers the function that removes it. */
  addListener(listener: () => void): () => void;
}
