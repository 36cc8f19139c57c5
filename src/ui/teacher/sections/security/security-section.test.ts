/*
 * Checks the audit row texts and the settings half of the security controller without rendering
 * anything. The row tests are tables of input and expected output. The settings tests build a
 * controller over an in-memory settings map, change a setting and then compare what was saved,
 * what was audited and what the snapshot shows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/crypto/crypto-box';
import { fmtTime } from '../../../common/fmt-time';
import { auditLabel, auditMark, auditSubtitle } from './audit-labels';
import { SecurityController, type SecurityDeps } from './security-controller';

describe('audit rows', () => {
  // The last two rows have no label of their own: one is an ordinary unknown action, the other the
  // name of a member every plain object inherits.
  it.each([
    ['classroom_opened', 'Άνοιγμα τάξης', 'dot'],
    ['pin_failed', 'Λάθος PIN', 'large-warning'],
    ['activation_code_failed', 'Λάθος κωδικός ενεργοποίησης', 'large-warning'],
    ['pin_lockout', 'Προσωρινό κλείδωμα μετά από λάθη PIN', 'small-warning'],
    ['narration_voice_changed', 'narration_voice_changed', 'dot'],
    ['constructor', 'constructor', 'dot'],
  ])('%s → %s, %s', (action, label, mark) => {
    expect(auditLabel(action)).toBe(label);
    expect(auditMark(action)).toBe(mark);
  });

  // Empty details add no braces, and a record without a time keeps its details after the
  // separator.
  it.each<[JsonMap, string]>([
    [{ at: '2026-03-05T08:07:00.000', details: { count: 45 } }, '05/03/2026 08:07 · {count: 45}'],
    [{ at: '2026-03-05T08:07:00.000', details: { purpose: 'admin', fails: 5 } }, '05/03/2026 08:07 · {purpose: admin, fails: 5}'],
    [{ at: '2026-03-05T08:07:00.000', details: {} }, '05/03/2026 08:07'],
    [{ details: { kind: 'pinScreen' } }, ' · {kind: pinScreen}'],
  ])('subtitle of %j', (record, text) => {
    expect(auditSubtitle(record, fmtTime)).toBe(text);
  });
});

/**
 * Builds a controller whose settings map and setting getters share the one `stored` object, so an
 * in-place write is visible to the getters at once, even before the save.
 */
function section(stored: JsonMap) {
  const audit: Array<[string, JsonMap]> = [];
  let saved: JsonMap[] = [];
  let loads = 0;
  const deps: SecurityDeps = {
    recentAudit: async () => {
      loads++;
      return [];
    },
    maskedPhone: async () => null,
    settingsMap: () => stored,
    classroomMinutes: () => (typeof stored['classroomMinutes'] === 'number' ? stored['classroomMinutes'] : 45),
    // Whatever is not exactly false counts as on, which is why an empty map starts with pinning
    // on.
    pinScreen: () => stored['pinScreen'] !== false,
    saveSettings: async () => {
      // A copy is taken at each save; keeping `stored` itself would let later edits change what
      // earlier saves appear to hold.
      saved = [...saved, { ...stored }];
    },
    recordAudit: async (a, d) => {
      audit.push([a, d]);
    },
    showFailure: () => undefined,
  };
  // `saved` and `loads` are returned as functions because both variables are reassigned; plain
  // values would stay at their initial state.
  return { ctl: new SecurityController(deps), audit, saved: () => saved, loads: () => loads };
}

describe('security settings', () => {
  it('a stored 50 shows as 45, and choosing 45 again stores 45 with its audit record, without reloading the list', async () => {
    // 50 is not among the offered periods, so the view falls back to 45 while the map still holds
    // 50.
    const s = section({ classroomMinutes: 50 });
    await s.ctl.load();
    expect(s.ctl.getSnapshot().period).toBe(45);
    await s.ctl.choosePeriod(45);
    expect(s.saved()).toEqual([{ classroomMinutes: 45 }]);
    expect(s.audit).toEqual([['settings_changed', { kind: 'classroomMinutes' }]]);
    // The one load is the explicit call above; changing a setting adds none.
    expect(s.loads()).toBe(1);
  });

  it('the pinning switch stores its new value and audits it', async () => {
    const s = section({});
    // True without any load, since the constructor already reads the settings.
    expect(s.ctl.getSnapshot().pinScreen).toBe(true);
    await s.ctl.setPinScreen(false);
    expect(s.saved()).toEqual([{ pinScreen: false }]);
    expect(s.audit).toEqual([['settings_changed', { kind: 'pinScreen' }]]);
    expect(s.ctl.getSnapshot().pinScreen).toBe(false);
  });
});
