/*
 * Joins the reader and administrator actions into one list and passes on the query for offered
 * bulletins.
 */
import type { ActionDefinition } from '../framework/action.js';
import { bulletinAdminActions } from './admin-actions.js';
import { bulletinReaderActions } from './reader-actions.js';

export { offeredBulletins } from './offered.js';

export const bulletinActions: ActionDefinition[] = [...bulletinReaderActions, ...bulletinAdminActions];
