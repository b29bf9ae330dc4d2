/*
 * Loads the bulletins offered to the user into a reactive view model and opens a chosen one in its
 * own window. Creating the frame starts the load at once, and `loaded` settles when that load has
 * ended.
 */
import { reactive } from 'vue';
import { bulletinReaderContract } from '@shared/contract/bulletins';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import type { ReaderBulletin } from '../notify_list/frame';
import { recordUserId } from '../reader';

export interface BulletinListVm extends LangViewModel {
  rows: ReaderBulletin[];
}

/** The bulletins offered to the reader. */
export function bulletinListFrame(screen: Screen) {
  const vm = reactive<BulletinListVm>({ lang: {}, rows: [] });
  init_language(screen, vm);

  /** Without a reply the rows stay as they were. */
  async function get_bulletins(): Promise<void> {
    const rows = await callAction(screen, bulletinReaderContract.index.get_bull_list, { user_id: recordUserId(screen.store) });
    // An empty array is truthy, so an answer of no bulletins does clear the rows.
    if (rows) vm.rows = rows;
  }

  function open_bulletin(row: ReaderBulletin): void {
    // Only the id is passed; the detail frame reads it from `pageParam` and fetches the bulletin
    // itself.
    openWin(screen, 'bulletin_detail_win', { id: row.id });
  }

  const loaded = get_bulletins();
  return { vm, loaded, open_bulletin };
}

export type BulletinListFrame = ReturnType<typeof bulletinListFrame>;
