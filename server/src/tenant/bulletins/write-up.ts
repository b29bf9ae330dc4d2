import { BULLETIN_TARGETS, type BulletinTarget } from '../../../../shared/contract/bulletins.js';
import { isDay } from '../../../../shared/days.js';
import { escapeHtml, sanitizeRichText } from '../../rich-text.js';

/** The form's fields as they arrive: texts, '' for what was not sent. */
export interface BulletinFields {
  title: string;
  content: string;
  is_active: string;
  startdate: string;
  enddate: string;
  target: string;
  is_need_apply: string;
}

/** A write-up that passed the checks, ready to store. */
export interface BulletinDraft {
  title: string;
  content: string;
  is_active: 0 | 1;
  startdate: string;
  enddate: string;
  target: BulletinTarget;
  is_need_apply: 0 | 1;
}

/** Why a write-up was refused; each has a text `bulletin_refused_<reason>` in the language table. */
export type DraftRefusal = 'no_title' | 'no_content' | 'no_enddate' | 'no_startdate' | 'dates_order' | 'bad_target' | 'bad_flag';

export type DraftCheck = { ok: true; draft: BulletinDraft } | { ok: false; reason: DraftRefusal };

/** Typed text as HTML that shows exactly what was typed, line breaks included. */
export function plainTextHtml(text: string): string {
  return sanitizeRichText(escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>'));
}

/** A title shows on one line: its line breaks become blanks. */
function titleHtml(text: string): string {
  return sanitizeRichText(escapeHtml(text.replace(/\s*(\r\n|\r|\n)\s*/g, ' ')));
}

function flag(value: string): 0 | 1 | null {
  return value === '1' ? 1 : value === '0' ? 0 : null;
}

function target(value: string): BulletinTarget | null {
  const number = /^\d$/.test(value) ? Number(value) : NaN;
  return (BULLETIN_TARGETS as readonly number[]).includes(number) ? (number as BulletinTarget) : null;
}

/**
 * The checks of a write-up, in the order the form makes them, and its stored form. A bulletin released at
 * once keeps no release day, whatever was sent; one released later needs a release day before its
 * withdrawal day (days compare as "YYYY-MM-DD" texts, so equal days are refused).
 */
export function checkWriteUp(fields: BulletinFields): DraftCheck {
  const refuse = (reason: DraftRefusal): DraftCheck => ({ ok: false, reason });
  if (fields.title.trim() === '') return refuse('no_title');
  if (fields.content.trim() === '') return refuse('no_content');
  const isActive = flag(fields.is_active);
  const needApply = flag(fields.is_need_apply);
  if (isActive === null || needApply === null) return refuse('bad_flag');
  const readers = target(fields.target);
  if (readers === null) return refuse('bad_target');
  if (!isDay(fields.enddate)) return refuse('no_enddate');
  const startdate = isActive === 1 ? '' : fields.startdate;
  if (isActive === 0) {
    if (!isDay(startdate)) return refuse('no_startdate');
    if (!(startdate < fields.enddate)) return refuse('dates_order');
  }
  return {
    ok: true,
    draft: {
      title: titleHtml(fields.title.trim()),
      content: plainTextHtml(fields.content),
      is_active: isActive,
      startdate,
      enddate: fields.enddate,
      target: readers,
      is_need_apply: needApply,
    },
  };
}
