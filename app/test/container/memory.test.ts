/*
 * Exercises the in-memory container that takes the place of the app's windows, frames, events,
 * clock, dialogs and store. Most tests call `setUp`, open windows by name, and read the effects
 * from the probe page that each screen's logic returns. The probe records events and calls, while
 * the module-level `logicRuns` records each run of its logic across all screens. `setUp` empties
 * that list, so a test that reads it must start there. Time moves only when a test advances the
 * fake clock, and dialogs stay pending until a test answers them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryContainer } from '@app/script/container/memory';
import { definePages, type PageDefinition } from '@app/script/container/registry';
import type { PageName } from '@app/page-names';
import type { EventPayload, PageLogic, Screen, ScreenRef } from '@app/script/container/types';

/** A page that records what reaches it: events it listens to, calls of its exposed function, and its logic runs. */
interface Probe {
  screen: Screen;
  heard: Array<[string, EventPayload]>;
  calls: unknown[][];
}

let logicRuns: string[] = [];

const probe: PageLogic<Probe> = (screen) => {
  // A frame is logged under its own name and a window under the window name, so one list can tell
  // apart pages that share this logic.
  logicRuns.push(screen.frameName ?? screen.winName);
  const page: Probe = { screen, heard: [], calls: [] };
  // An event raised without a payload is recorded as the name with `undefined`, which the back key
  // test relies on.
  for (const name of ['refresh', 'keyback']) screen.addEventListener(name, (extra) => page.heard.push([name, extra]));
  screen.expose({ reload: (...args) => page.calls.push(args) });
  return page;
};

/** A window that opens its content frame below its header once laid out, as the app's windows do. */
const withContent: PageLogic<Probe> = (screen) => {
  // The header height is read inside the callback, once layout is done, rather than when the logic
  // runs. The frame gets the window's own parameters.
  screen.afterLayout(() =>
    screen.openFrame({ name: 'content_frm', rect: { x: 0, y: screen.headerHeight(), w: 'auto', h: 'auto' }, pageParam: screen.pageParam }),
  );
  // The window is a probe as well, so it listens and exposes `reload` beside its content frame.
  // Both hear an event sent to every screen.
  return probe(screen);
};

/**
 * The `as const` keeps the names as literals, which the page name type needs; a plain array would
 * widen them to `string`.
 */
const probePages: PageDefinition[] = (['a_win', 'b_win', 'c_win', 'content_frm', 'side_frm'] as const).map((name) => ({ name, logic: probe }));
const pages = definePages([...probePages, { name: 'shell_win', logic: withContent }]);

function setUp() {
  logicRuns = [];
  // Months count from zero in `Date.UTC`, so this is 5 March 2024, 08:00 UTC. A fixed start keeps
  // results independent of the day the tests run.
  return createMemoryContainer({ pages, now: Date.UTC(2024, 2, 5, 8) });
}

/** The one text the container shows of its own, as the downloaded tables hold it. */
function storeUnavailableTexts(container: ReturnType<typeof setUp>): void {
  const { store } = container.services;
  store.set('lang_hk', { not_available: '暫不可用' });
  store.set('lang_cn', { not_available: '暂不可用' });
  store.set('lang_en', { not_available: 'Not available' });
}

/**
 * Without `frame` this answers the window's own page; with it, the page of that frame inside the
 * window. It throws if the screen is not open.
 */
function probeOf(container: ReturnType<typeof setUp>, win: PageName, frame?: PageName): Probe {
  return container.screen<Probe>(win, frame).page;
}

describe('windows and frames', () => {
  it('runs a page logic once per opening, with its own screen and a copy of its page parameters', () => {
    const container = setUp();
    const param = { param: { user_id: 7 } };
    container.openWin({ name: 'a_win', pageParam: param });
    // Changed after opening and one level down, so the 7 expected below proves a deep copy; a
    // shallow one would show 8.
    param.param.user_id = 8;

    const { screen, page, pageParam } = container.screen<Probe>('a_win');
    expect(pageParam).toEqual({ param: { user_id: 7 } });
    expect(page.screen).toBe(screen);
    expect([screen.winName, screen.frameName]).toEqual(['a_win', undefined]);

    screen.openWin({ name: 'b_win' });
    // Parameters left out arrive as an empty object, so page logic can read from them without a
    // check for undefined.
    expect(container.screen('b_win').pageParam).toEqual({});
    expect(container.openWindows()).toEqual(['a_win', 'b_win']);
  });

  it('brings an open window to the top as it is, without running its logic again', () => {
    const container = setUp();
    // The third opening finds a_win already there and only moves it: the order becomes b_win,
    // a_win while the logic has run twice, not three times.
    for (const name of ['a_win', 'b_win', 'a_win'] as const) container.openWin({ name, pageParam: { n: name } });
    expect(container.openWindows()).toEqual(['b_win', 'a_win']);
    expect(logicRuns).toEqual(['a_win', 'b_win']);
  });

  it('closes the own window, a named one, or every window above a named one', () => {
    const container = setUp();
    for (const name of ['a_win', 'b_win', 'c_win', 'shell_win'] as const) container.openWin({ name });
    const top = container.screen('shell_win').screen;

    top.closeWin('b_win');
    expect(container.openWindows()).toEqual(['a_win', 'c_win', 'shell_win']);
    // An unknown target answers false and closes nothing, so a caller can tell that it is still
    // where it was.
    expect(top.closeToWin('missing_win')).toBe(false);
    expect(container.openWindows()).toEqual(['a_win', 'c_win', 'shell_win']);
    // Closes c_win and also shell_win, the window making the call. The named window itself stays
    // open.
    expect(top.closeToWin('a_win')).toBe(true);
    expect(container.openWindows()).toEqual(['a_win']);
    container.screen('a_win').screen.closeWin();
    expect(container.openWindows()).toEqual([]);
  });


  it('covers every window beneath the top one, and uncovers a window once it is on top again', () => {
    const container = setUp();
    expect(container.coveredWindows()).toEqual([]);
    container.openWin({ name: 'a_win' });
    expect(container.coveredWindows()).toEqual([]);
    for (const name of ['b_win', 'c_win'] as const) container.openWin({ name });
    // The list runs from the bottom up and leaves out the top window, here c_win.
    expect(container.coveredWindows()).toEqual(['a_win', 'b_win']);
    // Brought to the front: the window that was on top is covered now.
    container.openWin({ name: 'a_win' });
    // The stack is now b_win, c_win, a_win. Closing a_win uncovers c_win, and closing c_win then
    // uncovers b_win.
    expect(container.coveredWindows()).toEqual(['b_win', 'c_win']);
    container.screen('a_win').screen.closeWin();
    expect(container.coveredWindows()).toEqual(['b_win']);
    container.screen('c_win').screen.closeWin();
    expect(container.coveredWindows()).toEqual([]);
  });
  it('places a window content frame below the measured header and hands it the page parameters', () => {
    // Built without `setUp` in order to choose the header height. The 64 given here has to come
    // back as the frame's `y`, which `withContent` reads through `headerHeight`.
    const container = createMemoryContainer({ pages, layout: { headerHeight: 64 } });
    container.openWin({ name: 'shell_win', pageParam: { title: 't' } });

    expect(container.openFrames('shell_win')).toEqual(['content_frm']);
    const frame = container.screen('shell_win', 'content_frm');
    expect(frame.rect).toEqual({ x: 0, y: 64, w: 'auto', h: 'auto' });
    expect(frame.pageParam).toEqual({ title: 't' });
    expect([frame.screen.winName, frame.screen.frameName]).toEqual(['shell_win', 'content_frm']);
  });

  it('opens frames from a frame into the same window, and reopening one moves it up with its new place', () => {
    const container = setUp();
    container.openWin({ name: 'shell_win' });
    const content = container.screen('shell_win', 'content_frm').screen;
    // No window is named: a frame opened from a frame goes to the window that holds the caller.
    content.openFrame({ name: 'side_frm', rect: { x: 0, y: 124, w: 'auto', h: 'auto' } });
    expect(container.openFrames('shell_win')).toEqual(['content_frm', 'side_frm']);

    // Reopening replaces the rectangle and moves the frame to the end of the list, but keeps the
    // page: content_frm is logged once in `logicRuns`.
    container.screen('shell_win').screen.openFrame({ name: 'content_frm', rect: { x: 0, y: 10, w: 100, h: 100 } });
    expect(container.openFrames('shell_win')).toEqual(['side_frm', 'content_frm']);
    expect(container.screen('shell_win', 'content_frm').rect).toEqual({ x: 0, y: 10, w: 100, h: 100 });
    expect(logicRuns.filter((name) => name === 'content_frm')).toHaveLength(1);

    // The screen taken before the reopening still works, as the frame was moved and not created
    // anew.
    content.closeFrame();
    expect(container.openFrames('shell_win')).toEqual(['side_frm']);
  });

  it('closes the frames with their window: they hear nothing any more', () => {
    const container = setUp();
    container.openWin({ name: 'a_win' });
    container.openWin({ name: 'shell_win' });
    // Taken while the frame is open, because asking for it after the close throws, as the last
    // line of this test checks.
    const frame = probeOf(container, 'shell_win', 'content_frm');
    // Called from a frame without a name, `closeWin` closes the whole window around it.
    frame.screen.closeWin();

    container.screen('a_win').screen.sendEvent('refresh');
    expect(frame.heard).toEqual([]);
    expect(() => container.screen('shell_win', 'content_frm')).toThrow();
  });

  it('runs a screen’s close handlers once when it closes, a frame alone or with its window, and never for a closed screen', () => {
    const container = setUp();
    container.openWin({ name: 'shell_win' });
    const closed: string[] = [];
    const frame = probeOf(container, 'shell_win', 'content_frm').screen;
    const win = probeOf(container, 'shell_win').screen;
    frame.onClose(() => closed.push('frame'));
    win.onClose(() => closed.push('window'));

    frame.closeFrame();
    // The second close must not run the handler again, and the handler added to the closed screen
    // on the next line must not run at all.
    frame.closeFrame();
    frame.onClose(() => closed.push('after close'));
    expect(closed).toEqual(['frame']);

    win.openFrame({ name: 'side_frm' });
    probeOf(container, 'shell_win', 'side_frm').screen.onClose(() => closed.push('side'));
    win.closeWin();
    // The handlers of a frame still open run before those of its window. The earlier "frame" entry
    // is not repeated, since that frame was already gone.
    expect(closed).toEqual(['frame', 'side', 'window']);
  });

  it.each([
    { lang: undefined, text: '暫不可用' },
    { lang: 'zh_hk', text: '暫不可用' },
    { lang: 'zh_cn', text: '暂不可用' },
    { lang: 'eng', text: 'Not available' },
  ])('shows "$text" for a page this build does not have (lang $lang) and changes nothing else', ({ lang, text }) => {
    const container = setUp();
    storeUnavailableTexts(container);
    // Storing undefined leaves the key unset, so the first row covers a store without a language:
    // it gets the same text as zh_hk.
    container.services.store.set('lang', lang);
    container.openWin({ name: 'shell_win' });
    const shell = container.screen('shell_win').screen;

    shell.openWin({ name: 'nowhere_win' });
    shell.openFrame({ name: 'nowhere_frm' });
    // One toast comes from the missing window and one from the missing frame, both in the chosen
    // language.
    expect(container.ui.toasts.map((toast) => toast.msg)).toEqual([text, text]);
    expect(container.openWindows()).toEqual(['shell_win']);
    expect(container.openFrames('shell_win')).toEqual(['content_frm']);
  });

  it('opens nothing and shows no empty toast before the language tables are stored', () => {
    const container = setUp();
    container.openWin({ name: 'shell_win' });
    // With no table stored there is no text to show, so the toast is left out rather than shown
    // blank.
    container.screen('shell_win').screen.openWin({ name: 'nowhere_win' });
    expect(container.ui.toasts).toEqual([]);
    expect(container.openWindows()).toEqual(['shell_win']);
  });

  it('refuses two pages of one name', () => {
    expect(() => definePages([probePages[0], probePages[0]])).toThrow(/a_win/);
  });
});

/** A window, and above it a window with its content frame. */
function threeScreens() {
  const container = setUp();
  container.openWin({ name: 'a_win' });
  container.openWin({ name: 'shell_win' });
  // The probes are taken while all three screens are open, so a test can still read what one of
  // them recorded after closing it.
  return { container, a: probeOf(container, 'a_win'), shell: probeOf(container, 'shell_win'), frame: probeOf(container, 'shell_win', 'content_frm') };
}

describe('events and functions between screens', () => {
  it('delivers a named event to every open screen, the sender too, each with its own copy of the payload', () => {
    const { a, shell, frame } = threeScreens();
    frame.screen.sendEvent('refresh', { qty: 2 });

    for (const page of [a, shell, frame]) expect(page.heard).toEqual([['refresh', { qty: 2 }]]);
    // Alters the payload that a_win received. A shared object would show 5 in the shell's record
    // as well.
    (a.heard[0][1] as { qty: number }).qty = 5;
    expect(shell.heard[0][1]).toEqual({ qty: 2 });
  });

  it('stops delivering to a removed listener and to a screen closed by an earlier listener', () => {
    const { a, frame } = threeScreens();
    const heard: string[] = [];
    const listener = () => heard.push('second');
    a.screen.addEventListener('refresh', listener);
    // Runs during the delivery of the first event, before the shell's screens have had their turn.
    // They were open when the event was sent, yet they must hear nothing, so openness has to be
    // checked at each step of the delivery.
    a.screen.addEventListener('refresh', () => a.screen.closeWin('shell_win'));

    a.screen.sendEvent('refresh');
    // Removal needs the same function object that was added, hence the `listener` constant. The
    // second send also closes shell_win again, which must do no harm.
    a.screen.removeEventListener('refresh', listener);
    a.screen.sendEvent('refresh');
    expect(heard).toEqual(['second']);
    expect(frame.heard).toEqual([]);
  });

  it('runs a function another screen exposed, by name with arguments', () => {
    const { a, frame } = threeScreens();
    a.screen.execScript({ win: 'shell_win', frame: 'content_frm' }, 'reload', [1, { id: 'x' }]);
    // Without an argument list the function is called with no arguments, which the probe records
    // as an empty array.
    a.screen.execScript({ win: 'shell_win', frame: 'content_frm' }, 'reload');
    expect(frame.calls).toEqual([[1, { id: 'x' }], []]);
  });

  it.each<{ case: string; target: ScreenRef; fn: string }>([
    { case: 'an unknown function', target: { win: 'shell_win', frame: 'content_frm' }, fn: 'eval' },
    { case: 'a screen that is not open', target: { win: 'b_win' }, fn: 'reload' },
    { case: 'a frame the window does not have', target: { win: 'a_win', frame: 'content_frm' }, fn: 'reload' },
  ])('does nothing for $case', ({ target, fn }) => {
    const { a, shell, frame } = threeScreens();
    expect(() => a.screen.execScript(target, fn, ['x'])).not.toThrow();
    expect([a.calls, shell.calls, frame.calls]).toEqual([[], [], []]);
  });

  it('does nothing once the screen that exposed the function has closed', () => {
    const { a, frame } = threeScreens();
    frame.screen.closeFrame();
    a.screen.execScript({ win: 'shell_win', frame: 'content_frm' }, 'reload', [1]);
    expect(frame.calls).toEqual([]);
  });

  it('delivers a container event to one screen or to all', () => {
    const { container, a, frame } = threeScreens();
    const paused: string[] = [];
    a.screen.addEventListener('pause', () => paused.push('a'));
    frame.screen.addEventListener('pause', () => paused.push('frame'));
    frame.screen.addEventListener('scrolltobottom', () => paused.push('bottom'));

    container.raiseSystemEvent('pause');
    container.raiseSystemEvent('scrolltobottom', undefined, { win: 'shell_win', frame: 'content_frm' });
    // Aimed at a_win, which has no listener for this event. The frame does have one, so a second
    // "bottom" would show that the target was ignored.
    container.raiseSystemEvent('scrolltobottom', undefined, { win: 'a_win' });
    expect(paused).toEqual(['a', 'frame', 'bottom']);
  });
});

describe('back key', () => {
  it('reaches only the top window and its frames', () => {
    const { container, a, shell, frame } = threeScreens();
    container.pressKey('keyback');
    expect([a.heard, shell.heard, frame.heard]).toEqual([[], [['keyback', undefined]], [['keyback', undefined]]]);
    // A listener takes the key over: because shell_win hears it, the container does not close the
    // window itself.
    expect(container.openWindows()).toEqual(['a_win', 'shell_win']);
  });

  it('closes a top window that does not listen, and the app at the last one', () => {
    // These pages register no listeners. The probe pages would not do here, as each of them
    // listens to keyback and so keeps its window open.
    const quiet = definePages([{ name: 'x_win', logic: () => undefined }, { name: 'y_win', logic: () => undefined }]);
    const container = createMemoryContainer({ pages: quiet });
    container.openWin({ name: 'x_win' });
    container.openWin({ name: 'y_win' });

    container.pressKey('keyback');
    expect([container.openWindows(), container.exited]).toEqual([['x_win'], false]);
    // Closing the last window this way also ends the app, so `exited` turns true only with this
    // second press.
    container.pressKey('keyback');
    expect([container.openWindows(), container.exited]).toEqual([[], true]);
  });

  it('leaves nothing open once the app exits, and opens nothing after', () => {
    const container = setUp();
    container.openWin({ name: 'shell_win' });
    container.screen('shell_win', 'content_frm').screen.exitApp();
    container.openWin({ name: 'a_win' });
    expect([container.openWindows(), container.exited]).toEqual([[], true]);
  });
});

describe('fake clock', () => {
  it('runs due timers in due order, the earlier scheduled first at the same moment', () => {
    const { clock } = setUp();
    const ran: string[] = [];
    const start = clock.now();
    clock.setTimeout(() => ran.push('300'), 300);
    clock.setTimeout(() => ran.push('100a'), 100);
    clock.setTimeout(() => ran.push('100b'), 100);
    const cleared = clock.setTimeout(() => ran.push('cleared'), 50);
    clock.clearTimeout(cleared);

    // Both timers at 100 run and the one at 300 is a millisecond short. The cleared one, due at
    // 50, must leave no entry.
    clock.advance(299);
    expect(ran).toEqual(['100a', '100b']);
    clock.advance(1);
    expect(ran).toEqual(['100a', '100b', '300']);
    // The clock shows exactly the time advanced, 299 + 1, whichever timers ran on the way.
    expect(clock.now()).toBe(start + 300);
  });

  it('repeats intervals and runs timers scheduled on the way when they fall due', () => {
    const { clock } = setUp();
    const ran: number[] = [];
    const start = clock.now();
    const interval = clock.setInterval(() => {
      ran.push(clock.now() - start);
      // The length is 2 right after the tick at 2000, so a timeout is set for 2050. It records its
      // time as a negative number to stand apart from the ticks. At 3000 the length is already 4,
      // so no second timeout is set.
      if (ran.length === 2) clock.setTimeout(() => ran.push(-(clock.now() - start)), 50);
    }, 1000);

    // One advance has to cover timers created during it: 2050 falls inside the 3500 and must run
    // before the tick at 3000.
    clock.advance(3500);
    clock.clearInterval(interval);
    clock.advance(5000);
    expect(ran).toEqual([1000, 2000, -2050, 3000]);
  });
});

describe('recorded ui', () => {
  it.each([
    { how: 'the left button', act: (p: { answer(v: 1 | 2): void }) => p.answer(1), answer: 1 },
    { how: 'the right button', act: (p: { answer(v: 1 | 2): void }) => p.answer(2), answer: 2 },
    { how: 'dismissing it', act: (p: { dismiss(): void }) => p.dismiss(), answer: 0 },
  ])('answers a dialog with $answer for $how', async ({ act, answer }) => {
    const { ui } = setUp();
    const asked = ui.confirm({ title: 'T', msg: 'M', buttons: ['取消', '确认'], confirmColor: '#34BD27' });
    expect(ui.dialogs.map((dialog) => dialog.options)).toEqual([{ title: 'T', msg: 'M', buttons: ['取消', '确认'], confirmColor: '#34BD27' }]);

    // An answered dialog leaves `ui.dialogs`, so its options had to be checked before this step.
    act(ui.dialogs[0]);
    expect(await asked).toBe(answer);
    expect(ui.dialogs).toEqual([]);
  });

  it('answers action sheets and alerts', async () => {
    const { ui } = setUp();
    const picked = ui.actionSheet({ cancelTitle: 'cancel', buttons: ['a', 'b'] });
    const cancelled = ui.actionSheet({ cancelTitle: 'cancel', buttons: ['a'] });
    const alerted = ui.alert('done');
    ui.actionSheets[0].answer(2);
    // This is the second sheet: answering the first removed it from the list and moved the other
    // one to index 0.
    ui.actionSheets[0].dismiss();
    ui.alerts[0].answer();
    expect(await Promise.all([picked, cancelled, alerted])).toEqual([2, 0, undefined]);
  });

  it('keeps one spinner: a second show answers the shown id, an old id hides nothing', () => {
    const { ui } = setUp();
    const first = ui.showSpinner();
    // Showing again while a spinner is up adds no second one, so a single hide with that id clears
    // it.
    expect(ui.showSpinner()).toBe(first);
    ui.hideSpinner(first);
    expect(ui.spinner).toBeUndefined();

    const second = ui.showSpinner();
    expect(second).not.toBe(first);
    // The first id is out of date by now. Ignoring it keeps a late hide from removing a spinner
    // that someone else has since shown.
    ui.hideSpinner(first);
    expect(ui.spinner).toBe(second);
  });

  it('records toasts and the progress indicator', () => {
    const { ui } = setUp();
    ui.toast('saved', 2000, 'bottom');
    ui.showProgress({ title: '努力加载中...', text: '先喝杯茶...', modal: false });
    expect(ui.toasts).toEqual([{ msg: 'saved', duration: 2000, location: 'bottom' }]);
    expect(ui.progress).toEqual({ title: '努力加载中...', text: '先喝杯茶...', modal: false });
    ui.hideProgress();
    expect(ui.progress).toBeUndefined();
  });
});

describe('key-value store', () => {
  it('keeps a copy of what was stored, and storing undefined removes the key', () => {
    const { services } = setUp();
    const user = { id: 1, role: 4 };
    services.store.set('course_user', user);
    // Changed after storing; the role of 4 read back shows that the store does not share the
    // caller's object.
    user.role = 1;
    expect(services.store.get('course_user')).toEqual({ id: 1, role: 4 });

    services.store.set('course_user', undefined);
    expect(services.store.get('course_user')).toBeUndefined();
  });
});
