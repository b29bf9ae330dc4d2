/*
 * Runs the form that rates one or several students with stars per item and a remark. `prepare`
 * fills the view model and puts the same starting state in the store, which `closebackevent` later
 * compares with the form to decide whether leaving needs a question. `sub` writes the form's
 * values into every record and posts them together; on success `saved` refreshes other screens and
 * closes the window.
 */
import { computed, reactive } from 'vue';
import { ratingForms } from '@shared/contract/lessons-rating';
import { postContractForm } from '../../script/common';
import type { Screen, ScreenRef } from '../../script/container/types';
import { dialogBox } from '../../script/func';
import { currentLanguage, init_language, type LangViewModel } from '../../script/lang';
import { refreshAttendanceList } from '../course_check/refresh';
import { toastMiddle } from '../day/toast';
import { NEW_GRADE_EVENT, type RatingRecord } from '../grade/records';
import { EDIT_ENDED } from './edit-toggle';
import { attendanceState, lessonItemOf, prepareForm, recordsOf, tapStar, type FormItem, type LessonItem } from './rating-form';

/** Where the starting state is kept, to tell a change on leaving. */
export const ORIGINAL_ITEMS_KEY = 'org_student_grade';
export const ORIGINAL_REMARK_KEY = 'remark';

const RATING_FORM_TEXTS = {
  loading: 'Loading...',
  severalHint: '你选择多个学生，需要重新评分！',
  oneHint: '点击星星来评分！',
  noServer: '无法连接服务器！',
} as const;

const SAVED_CLOSE_MS = 2000;
const MEMBER_LIST: ScreenRef = { win: 'admin_course_member_win', frame: 'admin_course_member_frm' };

export interface GradeContentVm extends LangViewModel {
  student_list: RatingRecord[];
  grade_content: FormItem[];
  behavior_remark: string;
  /** The single-lesson view of a student's lessons, read-only until `edit`. */
  isstudentitem: boolean;
  isedit: boolean;
  is_admin_course_member: boolean;
  tips: boolean;
  /**
   * While true, a tap on the overall item fills every item; a tap on any other item ends that.
   */
  first_in: boolean;
  item: LessonItem | undefined;
  /** A save is on its way, or has been made and the window is closing. */
  saving: boolean;
}

export function gradeContentFrame(screen: Screen) {
  const { pageParam, store } = screen;
  const vm = reactive<GradeContentVm>({
    lang: {},
    student_list: recordsOf(pageParam.student_list),
    grade_content: [],
    behavior_remark: '',
    isstudentitem: Number(pageParam.isstudentitem) === 1,
    isedit: false,
    is_admin_course_member: pageParam.is_admin_course_member === true || pageParam.is_admin_course_member === 'true',
    tips: false,
    first_in: true,
    item: undefined,
    saving: false,
  });
  const editable = computed(() => !vm.isstudentitem || vm.isedit);
  const hint = computed(() => (vm.tips ? RATING_FORM_TEXTS.severalHint : RATING_FORM_TEXTS.oneHint));
  const lessonState = computed(() => (vm.item ? attendanceState(vm.item) : undefined));

  function prepare(): void {
    screen.ui.showProgress({ title: RATING_FORM_TEXTS.loading, text: '', modal: false });
    const prepared = prepareForm(vm.student_list);
    vm.grade_content = prepared.items;
    vm.behavior_remark = prepared.remark;
    vm.tips = prepared.tips;
    vm.first_in = prepared.firstIn;
    // Star taps put a new array in `vm.grade_content` and leave this one untouched, so it stays
    // valid as the starting state.
    store.set(ORIGINAL_ITEMS_KEY, prepared.items);
    store.set(ORIGINAL_REMARK_KEY, prepared.remark);
    if (vm.isstudentitem) vm.item = lessonItemOf(pageParam.item);
    screen.ui.hideProgress();
  }

  function tap_star(index: number, star: number): void {
    if (!editable.value) return;
    // `star` counts from 0, so a tap on the third star passes 2 and scores 3.
    const tapped = tapStar(vm.grade_content, index, star, vm.first_in);
    vm.grade_content = tapped.items;
    vm.first_in = tapped.firstIn;
  }

  function edit(): void {
    vm.isedit = true;
  }

  function leaveEditMode(): void {
    vm.isedit = false;
    // The window keeps its own editing flag for its button, so lowering `isedit` alone would leave
    // that button on "commit".
    screen.execScript({ win: screen.winName }, EDIT_ENDED);
  }

  /** Several students always count as changed: they are rated afresh. */
  function hasChanges(): boolean {
    if (vm.student_list.length > 1) return true;
    if (vm.student_list.length === 0) return false;
    // Compared as JSON text because each tap builds a new array: a score moved from 3 to 4 and
    // back to 3 counts as unchanged.
    return JSON.stringify(vm.grade_content) !== JSON.stringify(store.get(ORIGINAL_ITEMS_KEY)) || vm.behavior_remark !== store.get(ORIGINAL_REMARK_KEY);
  }

  function saved(): void {
    if (vm.is_admin_course_member) {
      screen.execScript(MEMBER_LIST, 'get_member_list');
    } else {
      // The rating list loads again on this event, which also clears its choice.
      screen.sendEvent(NEW_GRADE_EVENT);
      refreshAttendanceList(screen);
    }
    screen.clock.setTimeout(() => screen.closeWin(), SAVED_CLOSE_MS);
  }

  /** Every student rated gets the form's items and comment. */
  async function sub(): Promise<void> {
    // A save can be asked for by the window's button or by the leaving dialog, so the guard sits
    // here rather than at a button.
    if (vm.saving) return;
    vm.saving = true;
    // The spread comes first so that the form's items and remark replace the record's own.
    const records = vm.student_list.map((record) => ({ ...record, grade_content: vm.grade_content, behavior_remark: vm.behavior_remark }));
    const reply = await postContractForm(screen, ratingForms.save, { data: JSON.stringify(records), lang: currentLanguage(store) });
    // Runs before the reply is checked: after a failed save the single-lesson view is read-only
    // again, with the entered ratings kept, and needs `edit` before more star taps.
    leaveEditMode();
    if (!reply) {
      vm.saving = false;
      toastMiddle(screen, RATING_FORM_TEXTS.noServer);
      return;
    }
    toastMiddle(screen, reply.msg);
    // The code may be the number 1 or its text; anything else frees the form for another try.
    if (Number(reply.code) !== 1) {
      vm.saving = false;
      return;
    }
    saved();
  }

  async function closebackevent(): Promise<void> {
    if (!hasChanges()) {
      screen.closeWin();
      return;
    }
    await dialogBox(screen, {
      title: vm.lang.prompt,
      content: vm.lang.save_operation,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.confirm,
      fn1: () => screen.closeWin(),
      // Confirming saves instead of closing directly; the window closes only once the save
      // succeeds, so a failure leaves the form open.
      fn2: () => void sub(),
    });
  }

  init_language(screen, vm);
  prepare();
  // The window's back and right-hand buttons call the frame by these names, so both sides must
  // change together.
  screen.expose({ closebackevent: () => closebackevent(), edit: () => edit(), sub: () => sub() });

  return { vm, editable, hint, lessonState, tap_star, edit, sub, closebackevent };
}

export type GradeContentFrame = ReturnType<typeof gradeContentFrame>;
