/**
 * The windows and frames that exist only in tests: probe screens that host the screens under test, and
 * names that the container tests open on purpose without a page.
 */
declare module '../../src/page-names' {
  interface ProbePageNames {
    a_win: true;
    b_win: true;
    c_win: true;
    x_win: true;
    y_win: true;
    shell_win: true;
    content_frm: true;
    side_frm: true;
    missing_win: true;
    nowhere_win: true;
    nowhere_frm: true;
    probe_win: true;
    listener_win: true;
    opener_win: true;
    overview_win: true;
    student_course_frm: true;
    student_course_now_frm: true;
    student_course_list_frm: true;
  }
}

export {};
