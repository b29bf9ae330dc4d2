import { computed, reactive } from 'vue';
import type { ProgressOptions, Screen } from '../../script/container/types';
import { callAction } from '../../script/common';
import { closeWin, getNowFormatDate, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { NotifySend, sendInTurn } from '../../script/push';
import { createLatestGate } from '../../script/latest-reply';
import { UPDATE_STUDENT_EVENT } from '../course_dayschedule_detail/frame';
import { COURSE_TYPE } from '@shared/contract/lessons-common';
import { dayScheduleContract } from '@shared/contract/lessons-day';
import { isNoId, type Id } from '../day/fields';
import { toastMiddle } from '../day/toast';
import {
  classRefusal,
  isFutureDay,
  isMoved,
  privateRefusal,
  readTransferParams,
  roomsOfSchool,
  type ClassChoice,
  type NamedRow,
  type OccupiedRow,
  type PlaceRef,
  type PrivateChoice,
  type RoomRow,
  type TargetLesson,
} from './transfer';

/** Students moved to another lesson are told so, one notice each. */
export const MOVED_SCENE = 53;
export const NOTICE_PAUSE_MS = 1000;
/** The container's own progress indicator, without texts of the screen's. */
const PLAIN_PROGRESS: ProgressOptions = { title: '', text: '', modal: false };

export interface ChooseScheduleVm extends LangViewModel, ClassChoice, PrivateChoice {
  ids: Id[];
  course_type: number;
  /** The students' places, kept for the notices after the move. */
  student_schedule_list: PlaceRef[];
  course_list: NamedRow[];
  schedule_list: TargetLesson[];
  school_list: NamedRow[];
  room_list: RoomRow[];
  teacher_list: NamedRow[];
  occupied_schedule_list: OccupiedRow[];
  /** A move is on its way; a second tap sends nothing. */
  submitting: boolean;
}

/** Where the chosen students go: another lesson of a class course, or a new private-lesson slot. */
export function chooseScheduleFrame(screen: Screen) {
  const { ids, course_type } = readTransferParams(screen.pageParam);
  const vm = reactive<ChooseScheduleVm>({
    lang: {},
    ids,
    course_type,
    student_schedule_list: [],
    course_list: [],
    schedule_list: [],
    school_list: [],
    room_list: [],
    teacher_list: [],
    occupied_schedule_list: [],
    course_id: 0,
    schedule_id: 0,
    school_id: 0,
    room_id: 0,
    teacher_id: 0,
    date: '',
    start: '',
    end: '',
    submitting: false,
  });
  init_language(screen, vm);
  const isClass = course_type === COURSE_TYPE.class;
  const isPrivate = course_type === COURSE_TYPE.private;
  const rooms = computed(() => roomsOfSchool(vm.room_list, vm.school_id));
  const tutorLoads = createLatestGate();
  const lessonLoads = createLatestGate();
  const occupiedLoads = createLatestGate();

  async function get_course_and_schedule(): Promise<void> {
    const reply = await callAction(screen, dayScheduleContract.admin.get_course_and_schedule, { course_type, ids: JSON.stringify(ids) });
    if (!reply) {
      show_error(screen);
      return;
    }
    vm.student_schedule_list = reply.student_schedule_list;
    vm.course_list = reply.course_list;
    if (!isPrivate) return;
    vm.school_list = reply.school_list;
    vm.room_list = reply.room_list;
    vm.school_id = reply.school_list[0]?.uid ?? 0;
    const firstCourse = reply.course_list[0];
    if (firstCourse) {
      vm.course_id = firstCourse.uid;
      await get_teacher_list(firstCourse.uid);
    }
  }

  /** The tutors of a course; the reply to the last course chosen decides, and no reply leaves the list as it was. */
  async function get_teacher_list(courseId: Id): Promise<void> {
    const ticket = tutorLoads.issue();
    const tutors = await callAction(screen, dayScheduleContract.admin.get_teacher_list, { course_id: courseId });
    if (tutors && tutorLoads.isLatest(ticket)) vm.teacher_list = tutors;
  }

  async function get_schedule_by_course_id(courseId: Id): Promise<void> {
    const ticket = lessonLoads.issue();
    const lessons = await callAction(screen, dayScheduleContract.admin.get_schedule_by_course_id, { course_id: courseId });
    if (!lessonLoads.isLatest(ticket)) return;
    if (!lessons) {
      show_error(screen);
      return;
    }
    vm.schedule_list = lessons;
  }

  function choose_course(courseId: Id): Promise<void> | undefined {
    vm.course_id = courseId;
    if (isPrivate) {
      vm.teacher_id = 0;
      return get_teacher_list(courseId);
    }
    vm.schedule_id = 0;
    vm.schedule_list = [];
    if (isNoId(courseId)) {
      // A later reply for the course chosen before must not fill the lessons in again.
      lessonLoads.issue();
      return undefined;
    }
    return get_schedule_by_course_id(courseId);
  }

  function choose_school(schoolId: Id): void {
    vm.school_id = schoolId;
    vm.room_id = 0;
  }

  async function get_occupied_schedule_list(day: string): Promise<void> {
    const ticket = occupiedLoads.issue();
    screen.ui.showProgress(PLAIN_PROGRESS);
    const lessons = await callAction(screen, dayScheduleContract.application.get_occupied_schedule_list, { date: day });
    if (!occupiedLoads.isLatest(ticket)) return;
    screen.ui.hideProgress();
    if (!lessons) {
      void screen.ui.alert(vm.lang.read_server_error);
      return;
    }
    vm.occupied_schedule_list = lessons;
  }

  function pick_date(day: string): Promise<void> | undefined {
    vm.date = day;
    vm.occupied_schedule_list = [];
    if (!isFutureDay(day, getNowFormatDate(screen.clock))) {
      occupiedLoads.issue();
      toastMiddle(screen, vm.lang.prev_date);
      return undefined;
    }
    return get_occupied_schedule_list(day);
  }

  /** A class student moves into a lesson of the course; a private one into a new lesson at the chosen slot. */
  function move() {
    const shared = { ids: JSON.stringify(ids), course_id: vm.course_id };
    if (isClass) return callAction(screen, dayScheduleContract.admin.changecourse, { ...shared, schedule_id: vm.schedule_id });
    return callAction(screen, dayScheduleContract.admin.changeexccourse, {
      ...shared,
      school_id: vm.school_id,
      room_id: vm.room_id,
      teacher_id: vm.teacher_id,
      date: vm.date,
      start: vm.start,
      end: vm.end,
    });
  }

  /** Students moved are told one by one; the pauses wait on timers, so the app goes on meanwhile. */
  function notifyMovedStudents(places: readonly PlaceRef[]): Promise<void> {
    const sends = places.map((place) => () => NotifySend(screen, MOVED_SCENE, place.user_id, place.schedule_id));
    return sendInTurn(screen.clock, sends, NOTICE_PAUSE_MS);
  }

  /** Moves the students; only a success status counts as done, and only then are they told. */
  async function submit(): Promise<void> {
    if (vm.submitting || !(isClass || isPrivate)) return;
    const refusal = isClass ? classRefusal(vm) : privateRefusal(vm, getNowFormatDate(screen.clock));
    if (refusal) {
      toastMiddle(screen, refusal(vm.lang));
      return;
    }
    vm.submitting = true;
    const reply = await move();
    vm.submitting = false;
    if (!reply) {
      show_error(screen);
      return;
    }
    if (!isMoved(reply)) {
      toastMiddle(screen, vm.lang.faild_save);
      return;
    }
    toastMiddle(screen, vm.lang.operation_success);
    screen.sendEvent(UPDATE_STUDENT_EVENT);
    closeWin(screen);
    await notifyMovedStudents(vm.student_schedule_list);
  }

  return {
    vm,
    isClass,
    isPrivate,
    rooms,
    loaded: get_course_and_schedule(),
    get_course_and_schedule,
    get_teacher_list,
    get_schedule_by_course_id,
    choose_course,
    choose_school,
    pick_date,
    get_occupied_schedule_list,
    submit,
  };
}

export type ChooseScheduleFrame = ReturnType<typeof chooseScheduleFrame>;
