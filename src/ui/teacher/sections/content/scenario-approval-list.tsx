/*
 * Draws one card for each scenario of the active library, with its package status, a preview
 * button and either a central approval badge or a switch for the class's own approval. A flipped
 * switch goes to setApproval, which changes the shared settings, saves and audits; the list then
 * renders again and reads the switch position back from those settings. Scenario fields are read
 * defensively, so one malformed scenario does not take down the whole list. Callers can add
 * controls and a text line to each card.
 */
import { useState } from 'react';
import { Box, FormControlLabel, Paper, Switch, Tooltip, Typography } from '@mui/material';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import type { Scenario } from '../../../../domain/content/scenario';
import { failureText } from '../../../common/busy-runner';
import { CREAM, inkAt, OK_GREEN } from '../../../common/console-colours';
import { EmptyState, Tag } from '../../../common/console-views';
import { useNav } from '../../../common/nav-context';
import { useServices } from '../../../common/services-context';
import { centrallyApproved, locallyApproved, setApproval, type ApprovalDeps } from './approvals';
import type { Services } from '../../../common/services';
import { PreviewButton } from './preview-button';
import { mechanicName, skillName } from './scenario-texts';

/**
 * A status without an entry here is shown as it stands in the content.
 */
const STATUS_LABELS: Record<string, string> = {
  draft: 'Πρόχειρο',
  reviewed: 'Ελεγμένο',
  approved: 'Εγκεκριμένο',
  published: 'Δημοσιευμένο',
};

/**
 * Takes settings and library as they are at the time of the call, so build it afresh rather than
 * keep it across a content reload. The two arrows call the methods on their owners, which keeps
 * their 'this'.
 */
export function approvalDepsOf(services: Services): ApprovalDeps {
  return {
    settings: services.settings,
    library: services.library,
    saveSettings: () => services.saveSettings(),
    record: (action, details) => services.audit.record(action, details),
  };
}

/** A field of a scenario, or the fallback when the content lacks it or it is malformed. */
function read<T>(get: () => T, fallback: T): T {
  try {
    return get();
  } catch {
    return fallback;
  }
}

export type ScenarioApprovalListProps = {
  /** Lay the cards out as a plain column inside a scrolling parent. */
  embedded: boolean;
  /** Extra controls of each card (coverage), left of its preview button and the approval. */
  extras?: (scenario: Scenario) => React.ReactNode;
  /** A line under the card's details (coverage figures). */
  note?: (scenario: Scenario) => string | null;
};

/** Every scenario of the active content with its package status and the class's own approval. */
export function ScenarioApprovalList({ embedded, extras, note }: ScenarioApprovalListProps) {
  const services = useServices();
  const nav = useNav();
  // Approvals live in the settings object, outside React state, so changing them renders nothing
  // by itself. The count is not read; raising it asks for a render.
  const [, setTick] = useState(0);
  const [busy, setBusy] = useState(false);
  const library = services.library;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the library may be null in one and present in the next.
  if (library === null) return <EmptyState text="Δεν υπάρχει εγκατεστημένο περιεχόμενο." icon={<InboxOutlined />} />;
  const deps = approvalDepsOf(services);

  const toggle = async (s: Scenario, on: boolean) => {
    // A flip during an earlier save is dropped. The switch is controlled by the stored approval,
    // so it stays where it was.
    if (busy) return;
    setBusy(true);
    try {
      await setApproval(deps, s, on);
    } catch (err) {
      // When the save is what failed, setApproval has already put the old map back, so the render
      // that follows shows the previous position.
      nav.toast('Αποτυχία: ' + failureText(err));
    } finally {
      setBusy(false);
      setTick((t) => t + 1);
    }
  };

  return (
    <Box
      data-scenario-list
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', ...(embedded ? {} : { flex: 1, minHeight: 0, overflowY: 'auto' }) }}
    >
      {library.scenarios.map((s, i) => {
        // The fallback is shown on the card, and the key below adds the index because ids may
        // repeat. Two unreadable scenarios at positions 0 and 3 get the keys '0:?' and '3:?'.
        const id = read(() => s.id, '?');
        const status = read(() => s.status, '');
        // A central approval replaces the switch with a badge, so no local approval is asked for.
        // The local one is read further down, for the remaining cards.
        const central = centrallyApproved(s);
        // A missing note callback and one that returns null both end as null, and the card then
        // has no extra line.
        const line = note?.(s) ?? null;
        return (
          <Paper key={`${i}:${id}`} data-scenario={id} variant="outlined" sx={{ p: '12px', borderRadius: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Typography sx={{ width: 44, flexShrink: 0, fontWeight: 700 }}>{id}</Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{read(() => s.title, '')}</Typography>
              <Typography sx={{ fontSize: 13, color: inkAt(0.7) }}>
                {`${mechanicName(read(() => s.mechanic, '—'))} · ${read(() => s.skills, []).map(skillName).join(', ')}`}
              </Typography>
              {line !== null && <Typography sx={{ fontSize: 13 }}>{line}</Typography>}
            </Box>
            <Tag text={'Πακέτο: ' + (STATUS_LABELS[status] ?? status)} color={central ? OK_GREEN : CREAM} />
            {extras?.(s)}
            <PreviewButton scenario={s} />
            {central ? (
              <Tooltip title="Εγκεκριμένο από τον κεντρικό έλεγχο">
                <VerifiedRounded aria-label="Εγκεκριμένο από τον κεντρικό έλεγχο" sx={{ color: OK_GREEN }} />
              </Tooltip>
            ) : (
              <FormControlLabel
                sx={{ width: 230, flexShrink: 0, mr: 0 }}
                control={<Switch size="small" checked={locallyApproved(deps, s)} onChange={(_, v) => void toggle(s, v)} />}
                label={<Typography sx={{ fontSize: 13 }}>Το έλεγξα και εγκρίνω για την τάξη μου</Typography>}
              />
            )}
          </Paper>
        );
      })}
    </Box>
  );
}
