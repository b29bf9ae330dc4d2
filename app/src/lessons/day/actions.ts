/** The filler that list requests carry as `uid`; the server never reads it. */
export const FILLER_UID = 'fsdfsdfsdf';
