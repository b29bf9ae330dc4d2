/** The private-lesson windows' back button reads the same in every language. */
export const PRIVATE_BACK = () => '返回';
