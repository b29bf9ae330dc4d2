import { ACCOUNT_ACTIONS } from './actions-accounts.js';

/** Names of the tenant server's actions, as sent in the request parameter `method`. */
export const ACTIONS = {
  ...ACCOUNT_ACTIONS,
} as const;

/** The unsigned picture upload form post, by "module/action". */
export const UPLOAD_PATH = 'test/test';
