import { computed } from 'vue';
import type { PageName } from '../../page-names';
import type { KeyValueStore, PageParams, Screen } from '../../script/container/types';
import { openWin } from '../../script/func';
import type { LangTable, LangViewModel } from '../../script/lang';
import type { Role } from '../../script/roles';

/** What an entry's text may depend on beside the language. */
export interface MenuViewer {
  isParent: boolean;
  /** The current child of a parent login. */
  childName: string;
}

/** One entry of a tab's grid or list: its text, the window it opens and how. */
export interface MenuEntry {
  text: (lang: LangTable, viewer: MenuViewer) => string;
  opens: PageName;
  /** Read when the entry is tapped, so that a child switch meanwhile is followed. */
  pageParam?: (store: KeyValueStore, lang: LangTable) => PageParams;
  slidBackEnabled?: boolean;
  /** Only parent logins (true), or only the others (false), see the entry; everybody when absent. */
  forParents?: boolean;
  /** The counter whose value shows as a badge on the entry while it is above 0. */
  badge?: string;
}

/** An entry's picture in a grid: a Vant icon, white on a tile of the entry's colour. */
export interface MenuIcon {
  name: string;
  tile: string;
}

/** An entry of a tab's grid, which shows a picture above its text. */
export interface GridEntry extends MenuEntry {
  icon: MenuIcon;
}

const LATIN_END = /[A-Za-z0-9]$/;
const LATIN_START = /^[A-Za-z0-9]/;

/**
 * Texts joined into one entry text, as Chinese writes them: without a gap, but for a blank between two
 * words of Latin letters ("Order" and "Centre"). A text the table lacks counts as empty.
 */
export function joinTexts(...texts: ReadonlyArray<string | undefined>): string {
  return texts.reduce<string>((joined, text = '') => (LATIN_END.test(joined) && LATIN_START.test(text) ? `${joined} ${text}` : joined + text), '');
}

/** A tab's entries by role; a role without entries sees none. */
export type MenuTable<E extends MenuEntry = MenuEntry> = Partial<Record<Role, readonly E[]>>;

/** Both administrator roles share one list of entries. */
export function withSecondAdministrator<E extends MenuEntry>(table: MenuTable<E>): MenuTable<E> {
  return { ...table, 5: table[1] };
}

export function menuFor<E extends MenuEntry>(table: MenuTable<E>, role: Role, isParent: boolean): E[] {
  return (table[role] ?? []).filter((entry) => entry.forParents === undefined || entry.forParents === isParent);
}

/** An entry as a view shows it. */
export interface MenuItem<E extends MenuEntry = MenuEntry> {
  entry: E;
  text: string;
  /** Shown as a badge; undefined for none. */
  badge: number | undefined;
}

export interface MenuItemsOptions {
  viewer?: MenuViewer;
  /** Counter values by name, for the entries' badges. */
  counters?: Readonly<Record<string, number>>;
}

const ANY_VIEWER: MenuViewer = { isParent: false, childName: '' };

export function menuItems<E extends MenuEntry>(
  entries: readonly E[],
  lang: LangTable,
  { viewer = ANY_VIEWER, counters = {} }: MenuItemsOptions = {},
): MenuItem<E>[] {
  return entries.map((entry) => {
    const count = entry.badge === undefined ? 0 : (counters[entry.badge] ?? 0);
    return { entry, text: entry.text(lang, viewer) ?? '', badge: count > 0 ? count : undefined };
  });
}

export function openMenuEntry(screen: Screen, entry: MenuEntry, lang: LangTable): void {
  openWin(screen, entry.opens, entry.pageParam?.(screen.store, lang) ?? {}, entry.slidBackEnabled ?? false);
}

export interface RoleMenuViewModel extends LangViewModel {
  role: Role;
  isparent?: boolean;
}

/** A tab's entries for the screen's role, as its view shows them, and the opener of an entry. */
export function roleMenu<E extends MenuEntry>(
  screen: Screen,
  vm: RoleMenuViewModel,
  table: MenuTable<E>,
  counters: () => Readonly<Record<string, number>> = () => ({}),
) {
  const items = computed(() => menuItems(menuFor(table, vm.role, vm.isparent ?? false), vm.lang, { counters: counters() }));
  return { items, open_entry: (item: MenuItem<E>) => openMenuEntry(screen, item.entry, vm.lang) };
}
