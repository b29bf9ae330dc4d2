/** An action sheet's title that shows nothing and still takes its place: one no-break space. */
export const BLANK_TITLE = '\u00a0';
