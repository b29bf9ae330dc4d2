/** The behaviour rating: a lesson's students to pick, and the form that rates them. */
export const RATING_PAGE_NAMES = ['grade_win', 'grade_frm', 'grade_content_win', 'grade_content_frm'] as const;

export type RatingPageName = (typeof RATING_PAGE_NAMES)[number];
