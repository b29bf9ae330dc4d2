/** The course catalogue, a course's plans and syllabus, plan purchase confirmation, classmates and expected times. */
export const CATALOGUE_PAGE_NAMES = [] as const;

export type CataloguePageName = (typeof CATALOGUE_PAGE_NAMES)[number];
