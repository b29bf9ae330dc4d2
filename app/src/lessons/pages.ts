/*
 * Joins the page definitions of the lesson areas into one flat array, keeping the order of the
 * spreads and the order inside each list, so a page added to an imported list appears here
 * unaided.
 */
import type { PageDefinition } from '../script/container/registry';
import { attendancePages } from './pages-attendance';
import { bookingPages } from './pages-booking';
import { countPages } from './pages-counts';
import { teacherPages } from './pages-teacher';
import { dayPages } from './pages-day';
import { leavePages } from './pages-leave';
import { privatePages } from './pages-private';
import { ratingPages } from './pages-rating';
import { timetablePages } from './pages-timetable';

export const lessonPages: PageDefinition[] = [
  ...timetablePages,
  ...attendancePages,
  ...dayPages,
  ...ratingPages,
  ...privatePages,
  ...leavePages,
  ...bookingPages,
  ...countPages,
  ...teacherPages,
];
