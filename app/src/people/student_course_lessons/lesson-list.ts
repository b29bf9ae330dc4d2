import { reactive } from 'vue';
import { overviewContract, PAST_PAGE_SIZE } from '@shared/contract/student-overview';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { LOADING_PROGRESS } from '../../script/progress';
import { recordRole, type Role } from '../../script/roles';
import { lessonSheets } from '../lesson-sheets/sheets';
import type { CourseLessonGroup, LessonGroup } from '../lesson-sheets/rows';
import { overviewCourse, overviewFlag, overviewStudent } from '../overview-params';
import { FILLER_UID } from '../../lessons/day/actions';

/** Lists that other screens change: a leave applied for, a student moved, a rating saved. */
export const LESSON_EVENTS = ['setstudentcourse', 'updatestudent', 'new_grade_data'] as const;

export type LessonSpan = 'now' | 'past';

export interface LessonListVm extends LangViewModel {
  /** Student mode: one student's lessons. */
  lessons: LessonGroup[];
  /** Course mode: the lessons of one course of a teacher. */
  courseLessons: CourseLessonGroup[];
  /** The last request has completed. */
  haveload1: boolean;
  role: Role;
  iscourseschedule: boolean;
  refreshing: boolean;
}

/** The next page of past lessons added after the ones shown; a day cut between two pages becomes one group again. */
export function appendPage<G extends { date: string; son: readonly unknown[] }>(shown: readonly G[], next: readonly G[]): G[] {
  const last = shown.at(-1);
  const [first, ...rest] = next;
  if (!last || !first || last.date !== first.date) return [...shown, ...next];
  return [...shown.slice(0, -1), { ...last, son: [...last.son, ...first.son] }, ...rest];
}

function lessonCount(groups: ReadonlyArray<{ son: readonly unknown[] }>): number {
  return groups.reduce((count, group) => count + group.son.length, 0);
}

/**
 * One of the overview's lesson frames: a student's coming or past lessons, or in course mode a course's. Past
 * lessons come a page at a time, the next one asked when the list is scrolled to its end.
 */
export function lessonListFrame(screen: Screen, span: LessonSpan) {
  const role = recordRole(screen.store);
  const iscourseschedule = overviewFlag(screen.pageParam.iscourseschedule);
  const vm = reactive<LessonListVm>({ lang: {}, lessons: [], courseLessons: [], haveload1: false, role, iscourseschedule, refreshing: false });
  init_language(screen, vm);
  const query = { uid: FILLER_UID, login_role: role, user_id: overviewStudent(screen), course_id: overviewCourse(screen) };
  const loads = createLatestGate();
  let page = 0;
  let morePages = false;
  let waiting = false;

  async function fetchPage(number: number) {
    const params = { ...query, page: number };
    if (iscourseschedule) {
      const reply = await callAction(screen, overviewContract.admin.get_teacher_course, params);
      return reply && { course: reply[span === 'now' ? 'now_group' : 'sc_group'] };
    }
    const reply = await callAction(screen, overviewContract.student.get_student_course, params);
    return reply && { student: reply[span === 'now' ? 'now_group' : 'sc_group'] };
  }

  /** Asks page `number`; only the newest request's reply is shown. No reply keeps the rows shown. */
  async function ask(number: number): Promise<void> {
    const ticket = loads.issue();
    waiting = true;
    if (number === 0) {
      screen.ui.showProgress(LOADING_PROGRESS);
      vm.haveload1 = false;
    }
    const reply = await fetchPage(number);
    if (!loads.isLatest(ticket)) return;
    waiting = false;
    screen.ui.hideProgress();
    vm.refreshing = false;
    vm.haveload1 = true;
    if (!reply) return;
    page = number;
    const first = number === 0;
    if (reply.course) vm.courseLessons = first ? reply.course : appendPage(vm.courseLessons, reply.course);
    if (reply.student) vm.lessons = first ? reply.student : appendPage(vm.lessons, reply.student);
    morePages = span === 'past' && lessonCount(reply.course ?? reply.student ?? []) >= PAST_PAGE_SIZE;
  }

  const load = () => ask(0);

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return load();
  }

  /** The next page of past lessons, unless a request is out or the last page was the end. */
  function load_more(): Promise<void> | undefined {
    if (!morePages || waiting) return undefined;
    return ask(page + 1);
  }

  for (const event of LESSON_EVENTS) screen.addEventListener(event, () => void load());
  if (span === 'past') screen.addEventListener('scrolltobottom', () => void load_more());

  const sheets = lessonSheets({ screen, lang: () => vm.lang, studentName: String(screen.pageParam.student_name ?? ''), reload: load });
  const loaded = load();

  return { vm, loaded, load, on_refresh, load_more, sheets };
}

export type LessonListFrame = ReturnType<typeof lessonListFrame>;
