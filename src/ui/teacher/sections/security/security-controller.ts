import type { JsonMap } from '../../../../core/crypto/crypto-box';
import { debugLog, errorText } from '../../../../core/debug-log';
import { failureText } from '../../../common/busy-runner';

export const PERIOD_CHOICES = [20, 30, 45, 60, 90] as const;

export interface SecurityDeps {
  recentAudit(): Promise<JsonMap[]>;
  maskedPhone(): Promise<string | null>;
  /** The class settings map, edited in place before `saveSettings`. */
  settingsMap(): JsonMap;
  classroomMinutes(): number;
  pinScreen(): boolean;
  saveSettings(): Promise<void>;
  recordAudit(action: string, details: JsonMap): Promise<void>;
  showFailure(text: string): void;
}

export interface SecurityState {
  /** Null while loading. */
  readonly records: readonly JsonMap[] | null;
  readonly maskedPhone: string | null;
  /** The period the drop-down stands at: the stored one when it is a choice, else 45. */
  readonly period: number;
  readonly pinScreen: boolean;
}

/** The security section: the masked phone, the classroom settings and the audit list. */
export class SecurityController {
  private state: SecurityState;
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(private readonly deps: SecurityDeps) {
    this.state = { records: null, maskedPhone: null, ...this.settingsView() };
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): SecurityState => this.state;

  dispose(): void {
    this.mounted = false;
  }

  /** A failed load leaves the spinner showing (it is logged, never an unhandled rejection). */
  load = async (): Promise<void> => {
    this.mounted = true;
    try {
      const records = await this.deps.recentAudit();
      const maskedPhone = await this.deps.maskedPhone();
      if (this.mounted) this.set({ records, maskedPhone });
    } catch (e) {
      debugLog('error: ' + errorText(e));
    }
  };

  /**
   * Stores the chosen period even when it is the one already shown: a stored 50 is shown as 45,
   * and choosing 45 must then store 45. The audit list is not reloaded.
   */
  choosePeriod = (minutes: number): Promise<void> =>
    this.change('classroomMinutes', Number.isInteger(minutes) ? minutes : 45);

  setPinScreen = (on: boolean): Promise<void> => this.change('pinScreen', on);

  private async change(key: 'classroomMinutes' | 'pinScreen', value: number | boolean): Promise<void> {
    try {
      this.deps.settingsMap()[key] = value;
      await this.deps.saveSettings();
      await this.deps.recordAudit('settings_changed', { kind: key });
    } catch (e) {
      if (this.mounted) this.deps.showFailure('Αποτυχία: ' + failureText(e));
    }
    if (this.mounted) this.set(this.settingsView());
  }

  private settingsView(): Pick<SecurityState, 'period' | 'pinScreen'> {
    const stored = this.deps.classroomMinutes();
    return { period: (PERIOD_CHOICES as readonly number[]).includes(stored) ? stored : 45, pinScreen: this.deps.pinScreen() };
  }

  private set(patch: Partial<SecurityState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
