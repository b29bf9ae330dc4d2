import { computed, reactive } from 'vue';
import { reviewsContract } from '@shared/contract/orders-review';
import { overviewContract } from '@shared/contract/student-overview';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { homeGateway } from '../../script/gateway';
import { init_language, type LangViewModel } from '../../script/lang';
import { adminSchoolParam, getuserinfo } from '../../script/login';
import { recordRole, type Role } from '../../script/roles';
import { createLatestGate } from '../../script/latest-reply';
import { LOADING_PROGRESS } from '../../script/progress';
import { LEAVE_AUDIT_EVENT } from '../../lessons/leave/leave-windows';
import { loadPackages, packageRoads, type PackageLists } from '../../people/course-packages/packages';
import { roleMenu } from '../tabs/menu';
import { ADMIN_TILES, COURSE_REVIEW_EVENT, NO_AUTID_NUM, NO_LEAVE_AUTID_NUM } from './admin-tiles';
import { homeDateLine } from './date-line';
import { EMPTY_HOME_DATA, homeData, type HomeData, type HomeNotice } from './home-data';
import { loadTodayLessons, TODAY_ROW_OPENS, todayRowTexts, type TodayLesson } from './today-row';

export interface MainFrameVm extends LangViewModel {
  /** The day of the date line, taken at each opening. */
  nowTime: Date;
  role: Role;
  /** Course lines awaiting review (administrators); 0 until counted. */
  no_autid_num: number;
  /** Leave applications awaiting review (administrators); 0 until counted. */
  no_leave_autid_num: number;
  today_course: TodayLesson[];
  mydata: HomeData;
  /** The student's course packages (a parent's: the current child's), class courses and the others. */
  course_list_data: PackageLists;
  /** The packages have been answered. */
  haveload: boolean;
  /** The pull-to-refresh header shows that a reload runs. */
  refreshing: boolean;
}

/** The home tab reloads itself this long after it opened: 60 hours. */
export const HOME_RELOAD_MS = 216_000_000;

/** Gateway and screen events after which the notices are read again. */
const NOTICE_EVENTS = ['new_notify', 'updatebroacast'] as const;
const BULLETIN_EVENT = 'new_bulletin';

/**
 * The home tab: the date line, the administrator's tiles, today's lessons, the caller's unpaid orders, the
 * newest bulletin and the unread notices. Every reply fills only its own part and a failed request leaves
 * what the part showed.
 */
export function mainFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<MainFrameVm>({
    lang: {},
    nowTime: new Date(screen.clock.now()),
    role: recordRole(store),
    no_autid_num: 0,
    no_leave_autid_num: 0,
    today_course: [],
    mydata: { ...EMPTY_HOME_DATA },
    course_list_data: { c: [], z: [] },
    haveload: false,
    refreshing: false,
  });
  init_language(screen, vm);
  const dateLine = computed(() => homeDateLine(vm.nowTime, vm.language));
  const tiles = roleMenu(screen, vm, ADMIN_TILES, () => ({ [NO_AUTID_NUM]: vm.no_autid_num, [NO_LEAVE_AUTID_NUM]: vm.no_leave_autid_num }));
  const data = homeData(screen, vm.mydata);
  const isAdministrator = vm.role === 1;
  const showsPackages = vm.role === 3 || vm.role === 4;

  /** Without a count a badge keeps the one it shows. */
  async function get_no_autid(): Promise<void> {
    const reply = await callAction(screen, reviewsContract.count.get_no_autid, { school_id: adminSchoolParam(store) });
    if (reply) vm.no_autid_num = reply.count;
  }

  async function get_no_leave_autid(): Promise<void> {
    const reply = await callAction(screen, overviewContract.count.get_no_leave_autid, { school_id: adminSchoolParam(store) });
    if (reply) vm.no_leave_autid_num = reply.count;
  }

  // A reload may overlap the loads of the opening before it: only the newest load's reply shows.
  const todayGate = createLatestGate();
  const packagesGate = createLatestGate();

  async function get_today_course(): Promise<void> {
    const ticket = todayGate.issue();
    const lessons = await loadTodayLessons(screen, vm.role);
    if (lessons && todayGate.isLatest(ticket)) vm.today_course = lessons;
  }

  /**
   * The student's packages. A guardian without a linked child has none to ask for; staff are shown none, and
   * the server answers them only for a student they name.
   */
  async function get_course_list(): Promise<void> {
    if (vm.role === 3) {
      vm.haveload = true;
      return;
    }
    const ticket = packagesGate.issue();
    screen.ui.showProgress(LOADING_PROGRESS);
    const lists = await loadPackages(screen, getuserinfo(store, 'id')).finally(() => screen.ui.hideProgress());
    if (!lists || !packagesGate.isLatest(ticket)) return;
    vm.course_list_data = lists;
    vm.haveload = true;
  }

  let reloadTimer: number | undefined;

  /**
   * The opening, run again by the pull-to-refresh and by the automatic reload: a new date line and badge, and
   * every part asked again. The home data answers the notices and the bulletin, so the opening sends neither
   * refresh. Answers when every part has answered, and when the packages (where shown) have.
   */
  function open(): { loaded: Promise<void>; packages: Promise<void> } {
    vm.nowTime = new Date(screen.clock.now());
    screen.push.setBadge(0);
    if (reloadTimer !== undefined) screen.clock.clearTimeout(reloadTimer);
    reloadTimer = screen.clock.setTimeout(() => void open(), HOME_RELOAD_MS);
    const byRole = isAdministrator ? [get_no_autid(), get_no_leave_autid()] : [get_today_course()];
    const packages = showsPackages ? get_course_list() : Promise.resolve();
    return { loaded: Promise.all([...byRole, data.get_list(), packages]).then(() => undefined), packages };
  }

  /** The header is done once the packages answered, or at once where none are shown. */
  function pull_refresh(): Promise<void> {
    vm.refreshing = true;
    const reload = open();
    void reload.packages.then(() => (vm.refreshing = false));
    return reload.loaded;
  }

  if (isAdministrator) {
    screen.addEventListener(COURSE_REVIEW_EVENT, () => void get_no_autid());
    screen.addEventListener(LEAVE_AUDIT_EVENT, () => void get_no_leave_autid());
  }
  for (const event of NOTICE_EVENTS) screen.addEventListener(event, () => void data.get_notify());
  screen.addEventListener(BULLETIN_EVENT, () => void data.get_bull_list());
  screen.expose({ get_notify: () => data.get_notify() });
  const connection = homeGateway(screen, () => void data.get_notify());
  screen.onClose(() => {
    connection.disconnect();
    if (reloadTimer !== undefined) screen.clock.clearTimeout(reloadTimer);
  });
  const { loaded } = open();

  const todayRow = computed(() => (isAdministrator ? undefined : todayRowTexts(vm.lang, TODAY_ROW_OPENS[vm.role] ? vm.today_course : [])));

  function open_today(): void {
    const win = TODAY_ROW_OPENS[vm.role];
    if (win) openWin(screen, win);
  }

  // Only a student's own packages show, so the detail needs no student name.
  const packageRoad = packageRoads(screen, () => '');
  /** The student has no packages; shown only once they were answered. */
  const noPackages = computed(() => vm.haveload && vm.course_list_data.c.length === 0 && vm.course_list_data.z.length === 0);

  return {
    vm,
    showsPackages,
    noPackages,
    open_package: packageRoad.open_detail,
    open_signup: () => openWin(screen, 'course_list_win', {}, true),
    dateLine,
    tiles: tiles.items,
    open_tile: tiles.open_entry,
    todayRow,
    open_today,
    pull_refresh,
    open_unpaid: () => openWin(screen, 'record_contribute_win'),
    open_bulletin: (id: number | string) => openWin(screen, 'bulletin_detail_win', { id }),
    open_notice: (notice: HomeNotice) => data.tap_notice(notice),
    open_more_notices: () => openWin(screen, 'notify_list_win'),
    loaded,
  };
}

export type MainFrame = ReturnType<typeof mainFrame>;
