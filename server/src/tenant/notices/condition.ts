import { NOTIFY_CONDITION_KINDS, notifyCondition, organizationNoticeTag, type NotifyConditionKind } from '../../../../shared/contract/notices.js';
import { ActionError } from '../framework/action.js';

/** What a notice condition of the app says: which read, and whose tags it names. */
export interface NoticeConditionRead {
  kind: NotifyConditionKind;
  userIds: number[];
}

const TAG_TEST = /find_in_set\('([^']*)', tag\)/g;

function refuse(message: string): never {
  throw new ActionError(400, 'invalid_notice_condition', message);
}

/** A condition text as the app's are compared: trimmed, each run of blanks one blank. */
export function normalisedCondition(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * Recognises the app's notice condition for this organization's tag: one of the texts `notifyCondition`
 * builds, rebuilt from the tags it names and compared whole. The text is never run; anything else is a 400.
 */
export function readNoticeCondition(cond: string, shopTag: string): NoticeConditionRead {
  const text = normalisedCondition(cond);
  const [organizationTag, ...userTags] = [...text.matchAll(TAG_TEST)].map((match) => match[1]);
  if (organizationTag !== organizationNoticeTag(shopTag)) refuse("cond: name the organization's notices first");
  const userIds = userTags.map((tag) => {
    const id = tag.startsWith(`${shopTag}u`) ? tag.slice(shopTag.length + 1) : '';
    if (!/^[1-9]\d{0,9}$/.test(id)) refuse(`cond: "${tag}" is not a user tag of this organization`);
    return Number(id);
  });
  const kind = NOTIFY_CONDITION_KINDS.find((k) => notifyCondition(k, shopTag, userIds) === text);
  if (!kind) refuse('cond: only the notice conditions of the app are read');
  return { kind, userIds };
}
