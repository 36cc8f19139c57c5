/*
 * Reads the learner profiles through the services, shows them as a row of chips and hands the
 * chosen one to a page function supplied by the caller. The read ends in either the list or a
 * failure, and the render tests them in that order: failure first, then a list still null
 * (loading), then an empty list, then the chips with the page. The choice is held as an id only,
 * and the profile is looked up in the list at render time.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Chip, CircularProgress } from '@mui/material';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import type { Profile } from '../../../domain/learners/profile';
import { ProfileBadge } from '../../../game/art/profile-badge';
import { EmptyState, FailureNotice, SectionTitle } from '../../common/console-views';
import { useServices } from '../../common/services-context';
import { failureLine } from './section-state';

/**
 * The section heading, a row of learner chips and the page of the chosen learner, keyed by the
 * learner's id so that each choice starts a fresh page. The learners are read once; a failed read
 * says so and offers to read again.
 */
export function LearnerPicker({ title, subtitle, page }: { title: string; subtitle: string; page: (profile: Profile) => ReactNode }) {
  const services = useServices();
  const [learners, setLearners] = useState<Profile[] | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Shown nowhere: it is a dependency of the effect below, so raising it by one is what makes the
  // read run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it false, so an answer that arrives
    // after unmounting, or after a newer read has begun, changes nothing.
    let shown = true;
    services.profiles.all().then(
      (all) => {
        if (!shown) return;
        setLearners(all);
        // The first learner starts out chosen. An empty list has no first element, so the choice
        // becomes null and the empty notice is drawn instead of the chips.
        setChosen(all[0]?.id ?? null);
      },
      (err: unknown) => {
        // The check comes before `failureLine`, which also writes unexpected errors to the debug
        // log, so a late failure is neither shown nor logged here.
        if (shown) setFailure(failureLine(err));
      },
    );
    return () => {
      shown = false;
    };
  }, [services, attempt]);

  const retry = () => {
    // The failure must be cleared because the render tests it first; after a failed first read the
    // list is still null, so the spinner returns while the new read runs.
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  // Null while loading and for an empty list; the page is drawn only when a profile was found.
  const profile = learners?.find((p) => p.id === chosen) ?? null;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: '4px', boxSizing: 'border-box' }}>
      <SectionTitle title={title} subtitle={subtitle} />
      {failure !== null ? (
        <FailureNotice text={failure} onRetry={retry} />
      ) : learners === null ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Φόρτωση" />
        </Box>
      ) : learners.length === 0 ? (
        <EmptyState text="Δεν υπάρχουν προφίλ μαθητών." icon={<InboxOutlined />} />
      ) : (
        <>
          <Box role="listbox" aria-label="Μαθητές" sx={{ display: 'flex', gap: '10px', overflowX: 'auto', minHeight: 64, alignItems: 'center', flexShrink: 0 }}>
            {learners.map((p) => (
              <Chip
                key={p.id}
                role="option"
                aria-selected={p.id === chosen}
                avatar={<ProfileBadge iconId={p.iconId} size={30} selected={false} />}
                label={p.label === '' ? p.iconId : p.label}
                color={p.id === chosen ? 'primary' : 'default'}
                variant={p.id === chosen ? 'filled' : 'outlined'}
                onClick={() => setChosen(p.id)}
              />
            ))}
          </Box>
          <Box key={profile?.id} sx={{ flex: 1, minHeight: 0, mt: '8px' }}>
            {profile && page(profile)}
          </Box>
        </>
      )}
    </Box>
  );
}
