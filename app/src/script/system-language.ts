import type { Language } from './lang-table';

const TRADITIONAL_REGIONS = new Set(['hk', 'tw', 'mo']);
const SIMPLIFIED_REGIONS = new Set(['cn', 'sg']);

/** The script subtag names the written form outright; a region only implies it. */
function chineseOf(second: string | undefined): Language {
  if (second === undefined || second === 'hans' || SIMPLIFIED_REGIONS.has(second)) return 'zh_cn';
  if (second === 'hant' || TRADITIONAL_REGIONS.has(second)) return 'zh_hk';
  return 'eng';
}

/**
 * The first language, from the system's language tag read as BCP 47 (case-insensitive, "_" taken for "-"):
 * traditional Chinese for the Hant script or Hong Kong, Taiwan and Macao; simplified Chinese for the Hans script,
 * mainland China, Singapore or plain "zh"; English for every other tag.
 */
export function languageOfSystem(systemLanguage: string): Language {
  const [primary, second] = systemLanguage.trim().toLowerCase().split(/[-_]/);
  return primary === 'zh' ? chineseOf(second) : 'eng';
}
