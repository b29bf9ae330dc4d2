import type { Enrolment, EnrolledLesson, ReviewedLine } from './frame';

export type ReviewOutcome = 'passed' | 'cancelled' | 'none';

/** Flags arrive as numbers or their texts. */
const isSet = (flag: number | string) => Number(flag) === 1;

export function outcomeOf(line: Pick<ReviewedLine, 'is_confirm' | 'is_cancel'>): ReviewOutcome {
  if (isSet(line.is_confirm)) return 'passed';
  return isSet(line.is_cancel) ? 'cancelled' : 'none';
}

/** 1 a class course, counted in lessons; any other type a private course, counted in minutes. */
export function isClassCourse(line: Pick<ReviewedLine, 'type'>): boolean {
  return Number(line.type) === 1;
}

/** Who reviewed the line, and when (to the minute); empty for a line still pending. */
export function reviewerOf(line: ReviewedLine): { name: string; time: string } {
  switch (outcomeOf(line)) {
    case 'passed':
      return { name: line.confirmby_name, time: line.confirmtime.slice(0, 16) };
    case 'cancelled':
      return { name: line.cancelby_name, time: line.canceltime.slice(0, 16) };
    default:
      return { name: '', time: '' };
  }
}

/** The buyer's own enrolment has no master; a classmate's names the buyer's. */
export function isClassmate(enrolment: Enrolment): boolean {
  return enrolment.master_id !== null && enrolment.master_id !== undefined && enrolment.master_id !== '' && Number(enrolment.master_id) !== 0;
}

/** The lessons of one enrolment, in reply order. */
export function lessonsOf(lessons: readonly EnrolledLesson[], enrolment: Enrolment): EnrolledLesson[] {
  return lessons.filter((lesson) => String(lesson.student_course_id) === String(enrolment.uid));
}
