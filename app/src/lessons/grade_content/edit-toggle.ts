/** The window's function that turns its edit toggle back to "edit" whenever the form leaves edit mode. */
export const EDIT_ENDED = 'edit_ended';
