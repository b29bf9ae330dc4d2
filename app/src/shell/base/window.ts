import { reactive } from 'vue';
import * as z from 'zod/mini';
import type { Screen } from '../../script/container/types';
import type { PageName } from '../../page-names';
import { closeWin, init_windows } from '../../script/func';

const functionName = z.string().check(z.regex(/^[A-Za-z_$][\w$]*$/));
const optional = <S extends z.ZodMiniType>(shape: S) => z.catch(z.optional(shape), undefined);
const text = z.pipe(optional(z.string()), z.transform((value) => value ?? ''));

/**
 * What an opener may configure. Texts are shown as text; `func`/`func2` name functions that the content
 * frame exposes, run with `args`/`args2`. A value of the wrong kind counts as absent.
 */
const baseWinParams = z.object({
  title: text,
  leftinfo: text,
  rightinfo: text,
  rightinfo2: optional(z.string()),
  share: z.pipe(optional(z.boolean()), z.transform((value) => value ?? false)),
  // Not checked against the page names: for a name without a page the container shows its "not available" toast.
  framename: optional(z.custom<PageName>((value: unknown) => typeof value === 'string' && value !== '')),
  param: optional(z.record(z.string(), z.unknown())),
  func: optional(functionName),
  args: optional(z.array(z.unknown())),
  func2: optional(functionName),
  args2: optional(z.array(z.unknown())),
});

export type BaseWinParams = z.input<typeof baseWinParams>;

export interface BaseWinVm {
  title: string;
  leftinfo: string;
  /** What the right-hand button shows now. */
  rightinfo: string;
  share: boolean;
}

export function baseWindow(screen: Screen) {
  const params = baseWinParams.parse(screen.pageParam);
  const vm = reactive<BaseWinVm>({ title: params.title, leftinfo: params.leftinfo, rightinfo: params.rightinfo, share: params.share });
  const { framename } = params;
  if (framename) init_windows(screen, framename, { pageParam: params.param });
  let showsSecond = false;

  function runInContent(fn: string | undefined, args?: unknown[]): void {
    if (framename && fn) screen.execScript({ win: screen.winName, frame: framename }, fn, args);
  }

  /** The first tap of a two-state button switches it to `rightinfo2` and runs `func2`; later taps run `func`. */
  function tap_right(): void {
    if (params.share) {
      runInContent('share');
      return;
    }
    if (params.rightinfo2 !== undefined && !showsSecond) {
      showsSecond = true;
      vm.rightinfo = params.rightinfo2;
      runInContent(params.func2, params.args2);
      return;
    }
    runInContent(params.func, params.args);
  }

  return { vm, back: () => closeWin(screen), tap_right };
}

export type BaseWindow = ReturnType<typeof baseWindow>;
