/*
 * Draws the teacher console: a section menu beside the open section on wide windows, or behind a
 * drawer with a top bar on narrow ones. A `TeacherHomeController` holds the selected index and
 * decides when to leave; the component subscribes to it and sends it menu picks, lock presses and
 * pointer-downs. One DOM node encloses the whole console, and both the pointer listener and the
 * containers for pop-ups depend on it.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AppBar, Box, Button, Drawer, IconButton, List, ListItem, ListItemButton, ListItemIcon, ListItemText, ThemeProvider, Toolbar, Tooltip, Typography, useMediaQuery } from '@mui/material';
import { createTheme } from '@mui/material/styles';
import LockRounded from '@mui/icons-material/LockRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { INFO_BLUE, INK, SURFACE, withOpacity } from '../../common/console-colours';
import { MinWidth } from '../../common/min-width';
import { SAFE_AREA } from '../../common/safe-area';
import { useEntry, useNav } from '../../common/nav-context';
import { teacherTheme } from '../../common/teacher-theme';
import { CONSOLE_SECTIONS, type ConsoleDest } from './console-sections';
import { TeacherHomeController, type AdminSession } from './teacher-home-controller';

export type TeacherHomeProps = {
  sessions: AdminSession;
  setSecure: (on: boolean) => void;
  /**
   * Must hold at least one entry, because the selection starts at index 0.
   */
  sections?: readonly ConsoleDest[];
};

/**
 * The teacher console: the menu of sections and the selected one. It renews the administration
 * session on pointer-downs on its own page only (a native capture listener on its node, so
 * dialogs and pages above it never renew it) and leaves when the session has run out. The
 * sections' drop-down menus and pop-ups are rendered inside that node too, so a tap on one renews.
 */
export function TeacherHome({ sessions, setSecure, sections = CONSOLE_SECTIONS }: TeacherHomeProps) {
  const nav = useNav();
  const entry = useEntry();
  // Created once per mounted component through the state initialiser, so later changes to
  // `sessions` or `setSecure` do not reach it. The entry id tells the controller which page to
  // remove when it leaves.
  const [ctl] = useState(() => new TeacherHomeController(sessions, setSecure, nav, entry.handle.id));
  const { selected } = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  const node = useRef<HTMLDivElement>(null);
  // Exactly 900 px still counts as wide; 899 px gets the drawer.
  const wide = useMediaQuery('(min-width:900px)');
  // Extends the shared console theme into a new one, so the cached theme keeps its default
  // containers. `container` is a function because the node does not exist yet during the first
  // render; it is read when a pop-up needs it.
  const theme = useMemo(() => {
    const inside = { defaultProps: { container: () => node.current } };
    return createTheme(teacherTheme(), { components: { MuiPopover: inside, MuiPopper: inside } });
  }, []);
  const [drawer, setDrawer] = useState(false);

  // React's development double mount runs start, dispose and start again on the same controller.
  // That works because `dispose` clears the watchdog and keeps the session while the page is still
  // on the stack.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // The capture phase reaches this node before its descendants, so a control that stops the event
  // still renews the session. `ctl.touch` is a fixed field, which lets the clean-up remove the
  // very same listener.
  useEffect(() => {
    const el = node.current;
    if (!el) return;
    el.addEventListener('pointerdown', ctl.touch, { capture: true });
    return () => el.removeEventListener('pointerdown', ctl.touch, { capture: true });
  }, [ctl]);

  // No bounds check here: an index passed to `go` must lie within `sections`, as those from the
  // menu do.
  const dest = sections[selected];
  const Section = dest.section;
  // The key makes a switch mount a fresh section even if two entries share a component, so local
  // state is dropped. Picking the open section again keeps it.
  const body = <MinWidth minWidth={980} minHeight={520} children={<Section key={selected} />} />;
  // Shared by both layouts, which differ only in what a pick does. The lock button wraps `leave`
  // in an arrow function because its first parameter is `expired`: a click event passed straight
  // in would be truthy and show the expiry message.
  const menu = (onPick: (i: number) => void) => (
    <Box component="nav" aria-label="Ενότητες" sx={{ width: 212, height: '100%', bgcolor: SURFACE, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', p: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px', color: INK }}>
        <SchoolRounded />
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Διαχείριση τάξης</Typography>
      </Box>
      <List dense sx={{ flex: 1, overflowY: 'auto' }}>
        {sections.map((d, i) => (
          <ListItem key={d.title} disablePadding>
            <ListItemButton
              selected={i === selected}
              aria-current={i === selected ? 'page' : undefined}
              onClick={() => onPick(i)}
              sx={{ borderRadius: '12px', mb: '2px', '&.Mui-selected, &.Mui-selected:hover': { bgcolor: withOpacity(INFO_BLUE, 0.55) } }}
            >
              <ListItemIcon sx={{ color: INK, minWidth: 36 }}>{d.icon}</ListItemIcon>
              <ListItemText primary={d.title} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Button variant="contained" fullWidth startIcon={<LockRounded />} onClick={() => ctl.leave()} sx={{ bgcolor: INK, color: '#fff', '&:hover': { bgcolor: INK } }}>
        Κλείδωμα
      </Button>
    </Box>
  );

  return (
    <ThemeProvider theme={theme}>
      <Box ref={node} data-screen="teacher-home" data-layout={wide ? 'wide' : 'narrow'} sx={{ position: 'absolute', inset: 0, ...SAFE_AREA, bgcolor: 'background.default', display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
        {wide ? (
          <>
            {menu(ctl.go)}
            <Box sx={{ flex: 1, minWidth: 0, pl: '24px', pr: '24px', pt: '18px', pb: '12px' }}>{body}</Box>
          </>
        ) : (
          <>
            <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: SURFACE }}>
              <Toolbar>
                <Tooltip title="Μενού">
                  <IconButton edge="start" aria-label="Μενού" onClick={() => setDrawer(true)}>
                    <MenuRounded />
                  </IconButton>
                </Tooltip>
                <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700, ml: 1 }}>
                  {dest.title}
                </Typography>
                <Tooltip title="Κλείδωμα">
                  <IconButton aria-label="Κλείδωμα" onClick={() => ctl.leave()}>
                    <LockRounded />
                  </IconButton>
                </Tooltip>
              </Toolbar>
            </AppBar>
            <Drawer
              open={drawer}
              onClose={() => setDrawer(false)}
              // Kept inside the console's node, so touches in the drawer renew the session.
              ModalProps={{ disablePortal: true, container: () => node.current }}
              slotProps={{ paper: { 'aria-label': 'Μενού' } }}
            >
              {menu((i) => {
                // The drawer closes in either case, whether `go` switches the section or finds the
                // session over and leaves.
                setDrawer(false);
                ctl.go(i);
              })}
            </Drawer>
            <Box sx={{ flex: 1, minHeight: 0, px: '12px', py: '8px' }}>{body}</Box>
          </>
        )}
      </Box>
    </ThemeProvider>
  );
}
