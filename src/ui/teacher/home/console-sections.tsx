/*
 * Lists the destinations of the teacher console, pairing an icon and a menu title with the
 * component that shows each section. `TeacherHome` takes this list as its default, draws the menu
 * from it and renders the chosen entry's component without props. The selection is kept as a
 * position in the array, so reordering the entries changes which section a given index opens, and
 * the first entry is the one shown when the console opens.
 */
import type { ComponentType, ReactNode } from 'react';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { ContentSection } from '../sections/content/content-section';
import { LanguagesSection } from '../sections/languages/languages-section';
import { StudentsSection } from '../sections/students/students-section';
import { DataSection } from '../sections/data/data-section';
import { HistorySection } from '../sections/history/history-section';
import { SecuritySection } from '../sections/security/security-section';
import { SkillsSection } from '../sections/skills/skills-section';
import { StatisticsSection } from '../sections/statistics/statistics-section';
import { SummarySection } from '../sections/summary/summary-section';
import { UpdatesSection } from '../sections/updates/updates-section';

/** One console destination. A section reads its services through `useServices()`. */
export interface ConsoleDest {
  /**
   * A ready-made element, not a component; the menu places it as it is and sets its colour from
   * outside.
   */
  readonly icon: ReactNode;
  /**
   * Must be unique within a list, because the menu uses it as the React key. The narrow layout
   * also shows it as the heading of the open section.
   */
  readonly title: string;
  /** The section's view. */
  readonly section: ComponentType;
}

/** The ten console sections in menu order. */
export const CONSOLE_SECTIONS: readonly ConsoleDest[] = [
  { icon: <GroupsRounded />, title: 'Μαθητές', section: StudentsSection },
  { icon: <ForumRounded />, title: 'Ιστορικό', section: HistorySection },
  { icon: <GridViewRounded />, title: 'Δεξιότητες', section: SkillsSection },
  { icon: <NotesRounded />, title: 'Σύνοψη', section: SummarySection },
  { icon: <MenuBookRounded />, title: 'Περιεχόμενο', section: ContentSection },
  { icon: <SystemUpdateAltRounded />, title: 'Ενημερώσεις', section: UpdatesSection },
  { icon: <TranslateRounded />, title: 'Γλώσσες', section: LanguagesSection },
  { icon: <StorageRounded />, title: 'Δεδομένα', section: DataSection },
  { icon: <InsightsRounded />, title: 'Στατιστικά', section: StatisticsSection },
  { icon: <ShieldRounded />, title: 'Ασφάλεια', section: SecuritySection },
];
