import type { FilterId } from './filter-event';

/** A filter screen's search word and the one section left open ('' for none). */
export interface SectionsVm<Section extends string> {
  key_word: string;
  open_section: Section | '';
}

/** The sections of a filter screen, each a list to choose from, at most one open at a time. */
export function filterSections<Section extends string>(vm: SectionsVm<Section>, choosers: Record<Section, (id: FilterId) => void>) {
  /** Choosing an entry closes every section. */
  function choose(section: Section, id: FilterId): void {
    choosers[section](id);
    vm.open_section = '';
  }

  /** A section header empties the search word, closes the other sections and opens or closes its own. */
  function toggle_section(section: Section): void {
    vm.key_word = '';
    vm.open_section = vm.open_section === section ? '' : section;
  }

  /** The collapse answers a header tap with the section it would leave open: '' when the tapped one closes. */
  function tap_section(stillOpen: Section | ''): void {
    const tapped = stillOpen || vm.open_section;
    if (tapped) toggle_section(tapped);
  }

  function eliminate(): void {
    vm.key_word = '';
  }

  return { choose, toggle_section, tap_section, eliminate };
}
