import { useEffect } from 'react';
import { Box, Typography } from '@mui/material';
import { INK } from './console-colours';
import { useEntry } from './nav-context';

/**
 * Stands in for the classroom's first page until the children's screens exist: it shows that the
 * classroom is open and closes once the classroom session has ended.
 */
export function ClassroomStandIn({ sessions }: { sessions: { readonly classroomOpen: boolean } }) {
  const { handle } = useEntry();
  useEffect(() => {
    const t = setInterval(() => {
      if (!sessions.classroomOpen) handle.close();
    }, 1000);
    return () => clearInterval(t);
  }, [sessions, handle]);
  return (
    <Box data-screen="classroom" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 32, fontWeight: 700, color: INK }}>Η τάξη είναι ανοιχτή.</Typography>
    </Box>
  );
}
