import type { FormatterInput, LocaleInput } from '@fullcalendar/core';
import enGbLocale from '@fullcalendar/core/locales/en-gb';
import zhCnLocale from '@fullcalendar/core/locales/zh-cn';
import zhTwLocale from '@fullcalendar/core/locales/zh-tw';
import { dateTitle, timeTitle, weekdayName } from '../../script/dates';
import { FALLBACK_LANGUAGE, type Language } from '../../script/lang';

type Formatter = Extract<FormatterInput, (arg: never) => string>;
type FormattedDate = Parameters<Formatter>[0]['date'];

/** The view's own texts (its hints for assistive technology among them); traditional Chinese as written in Taiwan is the nearest. */
const AGENDA_LOCALE: Readonly<Record<Language, LocaleInput>> = { zh_hk: zhTwLocale, zh_cn: zhCnLocale, eng: enGbLocale };

/** The view hands over the wall-clock fields of the local day. */
function localDate({ year, month, day, hour, minute }: FormattedDate): Date {
  return new Date(year, month, day, hour, minute);
}

export interface AgendaLanguageOptions {
  locale: LocaleInput;
  titleFormat: Formatter;
  dayHeaderFormat: Formatter;
  slotLabelFormat: Formatter;
}

/** The day view's title, day heading and slot labels, formatted as every screen formats dates, and its own texts. */
export function agendaLanguageOptions(language: Language | undefined): AgendaLanguageOptions {
  return {
    locale: AGENDA_LOCALE[language ?? FALLBACK_LANGUAGE],
    titleFormat: ({ date }) => dateTitle(localDate(date), language),
    dayHeaderFormat: ({ date }) => weekdayName(localDate(date), language),
    slotLabelFormat: ({ date }) => timeTitle(localDate(date), language),
  };
}
