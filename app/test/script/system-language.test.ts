import { describe, expect, it } from 'vitest';
import { languageOfSystem } from '../../src/script/system-language';

describe('first language from the system language tag', () => {
  it.each([
    // Traditional Chinese: the Hant script whatever the region, or a region that writes it.
    ['zh-Hant', 'zh_hk'],
    ['zh-Hant-HK', 'zh_hk'],
    ['zh-Hant-TW', 'zh_hk'],
    ['zh-Hant-CN', 'zh_hk'],
    ['zh-HK', 'zh_hk'],
    ['zh-TW', 'zh_hk'],
    ['zh-MO', 'zh_hk'],
    ['zh_TW', 'zh_hk'],
    ['ZH-hant-mo', 'zh_hk'],
    ['zh-HK-u-ca-chinese', 'zh_hk'],
    // Simplified Chinese: the Hans script whatever the region, a region that writes it, or no subtag at all.
    ['zh-Hans', 'zh_cn'],
    ['zh-Hans-CN', 'zh_cn'],
    ['zh-Hans-HK', 'zh_cn'],
    ['zh-CN', 'zh_cn'],
    ['zh-SG', 'zh_cn'],
    ['zh_CN', 'zh_cn'],
    ['zh', 'zh_cn'],
    ['ZH', 'zh_cn'],
    // Everything else reads English.
    ['zh-MY', 'eng'],
    ['zh-Latn', 'eng'],
    ['zhx', 'eng'],
    ['en-US', 'eng'],
    ['en-HK', 'eng'],
    ['fr-FR', 'eng'],
    ['ja-JP', 'eng'],
    ['', 'eng'],
  ])('%j gives %s', (tag, language) => {
    expect(languageOfSystem(tag)).toBe(language);
  });
});
