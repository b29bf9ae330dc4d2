import type { LangTable } from '../../script/lang';

/** 1 is male; any other value reads as female. */
export function sexName(sex: number | string, lang: LangTable): string {
  return (Number(sex) === 1 ? lang.male : lang.famale) ?? '';
}
