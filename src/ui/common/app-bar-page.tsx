/*
 * Lays out a page as a column: the bar keeps its own height and the body takes the rest and
 * scrolls within it, so title and back button stay in view. The back button dismisses the
 * enclosing navigation entry, so the page must be rendered inside one.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useEntry } from './nav-context';

/** A full page with an app bar (back button and title) and a scrolling body with 24 px inset. */
export function AppBarPage({ title, children }: { title: string; children: ReactNode }) {
  // Supplies the `dismiss` of the entry this page sits in, which spares callers from passing a
  // back handler.
  const entry = useEntry();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: 'background.paper' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Πίσω" onClick={entry.dismiss} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>{children}</Box>
    </Box>
  );
}
