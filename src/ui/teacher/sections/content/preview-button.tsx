/*
 * Lets a teacher try a scenario as a made-up learner. The button opens a dialog that asks for a
 * level and an optional support language, and the dialog's closing value comes back through the
 * navigation stack. A cancelled dialog gives no value and ends the flow; otherwise a profile is
 * built from the choice, the narrator is set up and the activity is pushed in review mode.
 */
import { useState } from 'react';
import { Button, FormControlLabel, IconButton, Slider, Switch, Tooltip, Typography } from '@mui/material';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import type { Scenario } from '../../../../domain/content/scenario';
import { AXES, type Axis } from '../../../../domain/learners/axis';
import { Profile } from '../../../../domain/learners/profile';
import { ActivityScreen } from '../../../child/activity/activity-screen';
import { Stopwatch } from '../../../child/screen-store';
import { DialogFrame } from '../../../common/dialog-frame';
import { useEntry, useNav } from '../../../common/nav-context';
import type { NavStack } from '../../../common/nav-stack';
import type { Services } from '../../../common/services';
import { useServices } from '../../../common/services-context';

/**
 * 1800 × 1000 = 1,800,000 ms, which is 30 minutes.
 */
const PREVIEW_DEADLINE_MS = 1800 * 1000;

/** The learner a preview plays as: never stored, and the activity runs in review mode. */
export function previewProfile(level: number, support: 'sq' | null): Profile {
  // One level is copied to each axis, so a choice of 3 gives 3 throughout. The help mode must
  // follow the support language: null gives 'greekFirst', 'sq' gives 'greekThenSupport'.
  return new Profile({
    id: 'preview',
    iconId: 'star',
    heroId: 'owl',
    supportLanguage: support,
    levels: new Map<Axis, number | null>(AXES.map((a) => [a, level])),
    helpMode: support === null ? 'greekFirst' : 'greekThenSupport',
    voiceInput: false,
  });
}

/**
 * Plays the scenario full screen as the synthetic learner, in review mode: nothing is recorded.
 * The class voice and the default volumes apply, whatever a learner's session left behind.
 */
export async function previewScenario(nav: NavStack, services: Services, scenario: Scenario, level: number, support: 'sq' | null): Promise<void> {
  const profile = previewProfile(level, support);
  // The narrator is shared through the services, so it is set before the push and the activity
  // starts with these values. The volumes are the defaults of Profile, as previewProfile sets
  // none. They are not put back when the preview closes.
  services.applyClassVoice();
  services.narrator.narrationVolume = profile.narrationVolume;
  services.narrator.musicVolume = profile.musicVolume;
  services.narrator.effectsVolume = profile.effectsVolume;
  const clock = new Stopwatch();
  await nav.push<void>(
    (h) => (
      <ActivityScreen
        profile={profile}
        scenario={scenario}
        sessionId="preview"
        sessionClock={clock}
        deadlineMs={PREVIEW_DEADLINE_MS}
        review
        onClose={() => h.close()}
      />
    ),
    { name: 'preview' },
  );
}

/**
 * The value the dialog closes with. Its absence, not a special level, stands for a cancel, so
 * level 0 remains a valid choice.
 */
type Choice = { level: number; support: 'sq' | null };

/**
 * A title that cannot be read must not stop the dialog from opening.
 */
function titleOf(s: Scenario): string {
  try {
    return s.title;
  } catch {
    return '';
  }
}

export function PreviewButton({ scenario }: { scenario: Scenario }) {
  const services = useServices();
  const nav = useNav();
  const open = async () => {
    // Waits until the dialog closes. The preview is pushed only afterwards, so the two are not
    // stacked on each other.
    const choice = await nav.push<Choice>(<PreviewDialog title={titleOf(scenario)} />, { kind: 'dialog', name: 'preview-dialog' });
    if (choice) await previewScenario(nav, services, scenario, choice.level, choice.support);
  };
  return (
    <Tooltip title="Προεπισκόπηση σεναρίου">
      <IconButton aria-label="Προεπισκόπηση σεναρίου" onClick={() => void open()}>
        <PlayCircleOutlineRounded />
      </IconButton>
    </Tooltip>
  );
}

function PreviewDialog({ title }: { title: string }) {
  // The handle belongs to the entry PreviewButton pushed; closing it with a value settles the
  // promise awaited there.
  const { handle } = useEntry();
  // Starts at 3 on a scale of whole steps from 0 to 10. The slider's value is rounded before it is
  // stored, so the profile receives a whole number.
  const [level, setLevel] = useState(3);
  // Stored as the code itself rather than a boolean, so it passes unchanged into the profile.
  const [support, setSupport] = useState<'sq' | null>(null);
  return (
    <DialogFrame
      title={`Προεπισκόπηση: ${title}`}
      actions={
        <>
          <Button onClick={() => handle.close()}>Άκυρο</Button>
          <Button variant="contained" onClick={() => handle.close({ level, support })}>
            Έναρξη
          </Button>
        </>
      }
    >
      <Typography>Συνθετικό προφίλ — τίποτα δεν καταγράφεται.</Typography>
      <Typography sx={{ mt: '12px' }}>{`Επίπεδο (και στους τρεις άξονες): ${level}`}</Typography>
      <Slider aria-label="Επίπεδο" min={0} max={10} step={1} marks value={level} valueLabelDisplay="auto" onChange={(_, v) => setLevel(Math.round(v as number))} />
      <FormControlLabel
        control={<Switch checked={support === 'sq'} onChange={(_, on) => setSupport(on ? 'sq' : null)} />}
        label="Με γλώσσα υποστήριξης: Αλβανικά"
      />
    </DialogFrame>
  );
}
