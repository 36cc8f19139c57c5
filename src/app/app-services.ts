import { AuditLog } from '../core/auth/audit-log';
import { SessionManager } from '../core/auth/session-manager';
import { TeacherAuth, type PairingSettings } from '../core/auth/teacher-auth';
import type { AudioPlayerFactory, SpeechEngine } from '../core/audio/audio-player';
import { Narrator } from '../core/audio/narrator';
import { KeyRing } from '../core/crypto/key-ring';
import { compareVersions } from '../core/packages/compare-versions';
import type { ContentStore } from '../core/packages/content-store';
import type { InstalledPackage } from '../core/packages/installed-package';
import { readUnverifiedManifest } from '../core/packages/package-verifier';
import type { PlatformServices } from '../core/platform/platform-services';
import type { DeviceRecognizer } from '../core/speech/device-recognizer';
import { SpeechService } from '../core/speech/speech-service';
import { SecureStore } from '../core/storage/secure-store';
import { loadContentLibrary, type ContentLibrary } from '../domain/content/content-library';
import type { Scenario } from '../domain/content/scenario';
import { ClassSettings, SETTINGS_COLLECTION, SETTINGS_ID } from '../domain/learners/class-settings';
import type { Profile } from '../domain/learners/profile';
import { ProfileRepo } from '../domain/learners/profile-repo';
import { EventLog } from '../domain/records/event-log';
import { CONTENT_ERROR_PREFIX, type Services } from '../ui/common/services';

export { CONTENT_ERROR_PREFIX };

/** What the container needs of the device beyond `PlatformServices`, and of the installation. */
export interface AppDevices {
  /** Players for the narrator (voice, music, effects). */
  players: AudioPlayerFactory;
  speechEngine: SpeechEngine;
  /** Null where the device cannot recognise speech. */
  recognizer: DeviceRecognizer | null;
  /** The built-in content package ("assets/content/ravelo-core.zip"). */
  bundledContent(): Promise<Uint8Array>;
  /**
   * The id and version the build wrote beside the built-in package, or null when unknown. Only
   * decides whether the package needs reading at all; what gets installed is the verified archive.
   */
  bundledVersion?(): Promise<BundledVersion | null>;
  /** Content server address, trusted keys and support-code check values. */
  pairing: PairingSettings;
  /** Local time; default the system clock. */
  now?: () => Date;
}

export interface BundledVersion {
  readonly packageId: string;
  readonly version: string;
}

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`AppServices.${name} read before start-up set it`);
  return value;
}

/**
 * Whether the archive carries a higher version of the package `packageId` than `version`. A damaged
 * archive or manifest throws; an archive without a root "manifest.json" is not newer.
 */
export function bundledIsNewer(bytes: Uint8Array, packageId: string, version: string): boolean {
  // Read within the verifier's own limits, so that no package it would accept is passed over.
  const manifest = readUnverifiedManifest(bytes);
  if (manifest === null) return false;
  if (manifest.package_id !== packageId) return false;
  return compareVersions(String(manifest.package_version), version) > 0;
}

/**
 * The service container: one instance of every core service, the class settings and the active
 * content library, built once at start-up and kept for the whole run (nothing in it is closed).
 */
export class AppServices implements Services {
  readonly platform: PlatformServices;
  private _keys?: KeyRing;
  private _store?: SecureStore;
  private _audit?: AuditLog;
  private _auth?: TeacherAuth;
  readonly sessions: SessionManager;
  private _contentStore?: ContentStore<ContentLibrary>;
  private _narrator?: Narrator;
  readonly speech: SpeechService;
  private _events?: EventLog;
  private _profiles?: ProfileRepo;
  private _settings?: ClassSettings;
  library: ContentLibrary | null = null;
  contentError: string | null = null;
  /** The built-in package's install while start-up runs it. */
  private _installing: Promise<InstalledPackage> | null = null;

  private readonly listeners = new Set<() => void>();
  private readonly now: () => Date;

  constructor(
    platform: PlatformServices,
    private readonly devices: AppDevices,
  ) {
    this.platform = platform;
    this.now = devices.now ?? (() => new Date());
    this.sessions = new SessionManager(this.now);
    this.speech = new SpeechService(devices.recognizer);
  }

  get keys(): KeyRing {
    return need(this._keys, 'keys');
  }
  get store(): SecureStore {
    return need(this._store, 'store');
  }
  get audit(): AuditLog {
    return need(this._audit, 'audit');
  }
  get auth(): TeacherAuth {
    return need(this._auth, 'auth');
  }
  get contentStore(): ContentStore<ContentLibrary> {
    return need(this._contentStore, 'contentStore');
  }
  get narrator(): Narrator {
    return need(this._narrator, 'narrator');
  }
  get events(): EventLog {
    return need(this._events, 'events');
  }
  get profiles(): ProfileRepo {
    return need(this._profiles, 'profiles');
  }
  get settings(): ClassSettings {
    return need(this._settings, 'settings');
  }

  /** A new container over `platform`, started. Each call builds its own. */
  static async bootWith(platform: PlatformServices, devices: AppDevices): Promise<AppServices> {
    const services = new AppServices(platform, devices);
    await services._boot();
    return services;
  }

  /**
   * Every step awaited before the next, but for the content check: the content store needs nothing
   * of the database, so the check (on a fresh tablet, the built-in package's whole install) runs
   * while the database opens. The first failure ends start-up, and stops an install under way.
   */
  async _boot(): Promise<void> {
    const stop = new AbortController();
    const store = this.platform.contentStore(loadContentLibrary);
    const content = store.then((s) => this._checkContent(s, stop.signal));
    // Answered below; a failure meanwhile must not count as unhandled.
    content.catch(() => undefined);
    try {
      const secrets = await this.platform.secretStore();
      this._keys = new KeyRing(secrets);
      const raw = await this.platform.openStore(this._keys);
      this._store = new SecureStore(raw, this._keys);
      this._audit = new AuditLog(this._store, this.now);
      this._auth = new TeacherAuth(this._store, this._audit, () => this.now().getTime(), this.devices.pairing);
      this._events = new EventLog(this._store, this.now);
      this._profiles = new ProfileRepo(this._store);
      this._settings = new ClassSettings((await this._store.get(SETTINGS_COLLECTION, SETTINGS_ID)) ?? {});
    } catch (err) {
      // Nothing of an install that start-up will not finish is kept; a fetch still under way is
      // not waited for, and no install starts after it.
      stop.abort();
      await this._installing?.catch(() => undefined);
      throw err;
    }
    this._contentStore = await store;
    this._narrator = new Narrator(this._contentStore, this.devices.players, this.devices.speechEngine);
    await this._narrator.init();
    const installed = await content;
    if (installed) {
      try {
        await this.audit.record('package_installed', { package: installed.id, version: installed.version, kind: 'bundled' });
      } catch (err) {
        if (this.library === null) this.contentError = CONTENT_ERROR_PREFIX + errorMessage(err);
      }
    }
    this._applyContent();
    this.applyClassVoice();
  }

  /**
   * Loads the active content and installs the built-in package when nothing is active or it is
   * newer than the active one; answers the record of what it installed. A failure to install
   * shows only while no content is active; a failure to read the store ends start-up.
   */
  private async _checkContent(store: ContentStore<ContentLibrary>, signal: AbortSignal): Promise<InstalledPackage | null> {
    this.library = await store.loadActive();
    try {
      // The archive is large (recorded clips): read it only when the side file leaves it in question.
      if (this.library && !(await this._bundledMayBeNewer(this.library.packageId, this.library.version))) return null;
      // An install is likely from here on: its Workers start while the archive is fetched.
      store.prepareInstall?.();
      const bytes = await this.devices.bundledContent();
      signal.throwIfAborted();
      const active = this.library;
      if (!active || this._bundledIsNewer(bytes, active.packageId, active.version)) {
        this._installing = store.install(bytes, 'bundled', { signal });
        const installed = await this._installing;
        // The library first: a failed audit write must not leave a verified package unloaded.
        this.library = await store.loadActive();
        return installed;
      }
    } catch (err) {
      if (this.library === null) this.contentError = CONTENT_ERROR_PREFIX + errorMessage(err);
    }
    return null;
  }

  /** False only when the side file names this package at a version that is not higher. */
  private async _bundledMayBeNewer(packageId: string, version: string): Promise<boolean> {
    const known = await this.devices.bundledVersion?.().catch(() => null);
    if (!known) return true;
    return known.packageId === packageId && compareVersions(known.version, version) > 0;
  }

  _bundledIsNewer(bytes: Uint8Array, packageId: string, version: string): boolean {
    return bundledIsNewer(bytes, packageId, version);
  }

  private _applyContent(): void {
    this.narrator.library = this.library;
  }

  applyClassVoice(): void {
    const wanted = this.settings.narrationVoice;
    const known = wanted === 'device' || (this.library?.voices.has(wanted) ?? false);
    this.narrator.voiceId = known ? wanted : 'default';
  }

  async reloadSettings(): Promise<void> {
    this._settings = new ClassSettings((await this.store.get(SETTINGS_COLLECTION, SETTINGS_ID)) ?? {});
    this.applyClassVoice();
    this.notify();
  }

  async saveSettings(): Promise<void> {
    await this.store.put(SETTINGS_COLLECTION, SETTINGS_ID, this.settings.json);
    this.applyClassVoice();
    this.notify();
  }

  async reloadContent(): Promise<void> {
    this.library = await this.contentStore.loadActive();
    this._applyContent();
    this.notify();
  }

  childScenarios(profile: Profile): Scenario[] {
    const library = this.library;
    if (!library) return [];
    const approvals = this.approvals();
    const enabled = profile.enabledScenarios === null ? null : new Set(profile.enabledScenarios);
    return library.scenarios.filter((s) => this.approvedUnder(s, approvals, library) && (enabled === null || enabled.has(idOf(s) ?? '')));
  }

  isApproved(scenario: Scenario): boolean {
    return this.approvedUnder(scenario, this.approvals(), this.library);
  }

  private approvals(): Record<string, string> {
    try {
      return this.settings.localApprovals;
    } catch {
      // A damaged approvals map approves nothing locally; children still get approved content.
      return {};
    }
  }

  private approvedUnder(scenario: Scenario, approvals: Record<string, string>, library: ContentLibrary | null): boolean {
    try {
      if (scenario.approvedForChildren) return true;
      const tag = Object.prototype.hasOwnProperty.call(approvals, scenario.id) ? approvals[scenario.id] : undefined;
      return library !== null && tag === library.versionTag;
    } catch {
      // A scenario whose id or status cannot be read is offered to no child.
      return false;
    }
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

function idOf(scenario: Scenario): string | null {
  try {
    return scenario.id;
  } catch {
    return null;
  }
}

/** The teacher-facing text of a failure: a Greek message as it stands, else the error's text. */
function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
