import { ThemeProvider } from '@mui/material';
import type { EntryFrame } from './nav-stack';
import { teacherTheme } from './teacher-theme';

/**
 * The console theme around a stack entry. Given to the entries that open the console (the
 * console itself, the PIN dialog); what they push inherits it, so no page wraps itself.
 */
export const consoleFrame: EntryFrame = (content) => <ThemeProvider theme={teacherTheme()}>{content}</ThemeProvider>;
