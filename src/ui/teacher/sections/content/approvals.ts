import type { Scenario } from '../../../../domain/content/scenario';
import type { ClassSettings } from '../../../../domain/learners/class-settings';
import type { JsonMap } from '../../../../core/json-fields';

/** What the approval operations need of the services. */
export interface ApprovalDeps {
  readonly settings: ClassSettings;
  readonly library: { readonly versionTag: string; readonly scenarios: readonly Scenario[] } | null;
  saveSettings(): Promise<void>;
  record(action: string, details: JsonMap): Promise<void>;
}

/** Approved centrally ("approved" or "published"); a scenario whose status cannot be read is not. */
export function centrallyApproved(s: Scenario): boolean {
  try {
    return s.approvedForChildren;
  } catch {
    return false;
  }
}

function idOf(s: Scenario): string | null {
  try {
    return s.id;
  } catch {
    return null;
  }
}

/** Whether the scenario is approved locally for the active version. */
export function locallyApproved(deps: ApprovalDeps, s: Scenario): boolean {
  const id = idOf(s);
  if (deps.library === null || id === null) return false;
  try {
    const map = deps.settings.localApprovals;
    return entryOf(map, id) === deps.library.versionTag;
  } catch {
    return false;
  }
}

// Scenario ids come from the content: set entries as own data properties, whatever the id.
function setEntry(map: Record<string, string>, id: string, tag: string): void {
  Object.defineProperty(map, id, { value: tag, enumerable: true, writable: true, configurable: true });
}

function entryOf(map: Record<string, string>, id: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, id) ? map[id] : undefined;
}

/**
 * Stores `next` as the approvals; a failed save puts the previous map back in memory, so the
 * screen and the children never see an approval that was not stored.
 */
async function storeApprovals(deps: ApprovalDeps, next: Record<string, string>): Promise<void> {
  const before = deps.settings.localApprovals;
  deps.settings.localApprovals = next;
  try {
    await deps.saveSettings();
  } catch (err) {
    deps.settings.localApprovals = before;
    throw err;
  }
}

/**
 * Approves every non-central scenario for the active version, saves, then audits. `everyone`
 * (the wizard) audits every non-central scenario again; otherwise (the content section) only
 * those not yet approved for this version. Answers the ids audited.
 */
export async function approveAll(deps: ApprovalDeps, everyone: boolean): Promise<string[]> {
  const library = deps.library;
  if (library === null) return [];
  const tag = library.versionTag;
  const next = { ...deps.settings.localApprovals };
  const audited: string[] = [];
  for (const s of library.scenarios) {
    const id = idOf(s);
    if (id === null || centrallyApproved(s)) continue;
    if (!everyone && entryOf(next, id) === tag) continue;
    setEntry(next, id, tag);
    audited.push(id);
  }
  await storeApprovals(deps, next);
  for (const id of audited) await deps.record('scenario_approved', { kind: id, version: tag });
  return audited;
}

/** Turns one scenario's local approval on (for the active version) or off, saves, then audits. */
export async function setApproval(deps: ApprovalDeps, s: Scenario, on: boolean): Promise<void> {
  const library = deps.library;
  const id = idOf(s);
  if (library === null || id === null) return;
  const next = { ...deps.settings.localApprovals };
  if (on) setEntry(next, id, library.versionTag);
  else delete next[id];
  await storeApprovals(deps, next);
  await deps.record(on ? 'scenario_approved' : 'scenario_unapproved', { kind: id, version: library.versionTag });
}
