import { pageTable, type PageDefinition } from '../script/container/registry';
import { CATALOGUE_PAGE_NAMES } from './catalogue-page-names';

export const cataloguePages: PageDefinition[] = pageTable(CATALOGUE_PAGE_NAMES, {});
