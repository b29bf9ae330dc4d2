import type { KeyValueStore } from './container/types';

export const DEFAULT_THEME_COLOR = '#34BD27';

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** The organization's colour from the small store; anything but "#" and 3 or 6 hex digits reads the default. */
export function themeColor(smallStore: KeyValueStore): string {
  const color = smallStore.get('color');
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : DEFAULT_THEME_COLOR;
}

/** The page style sheet for a checked colour: Vant's colour variables plus the app's own theme classes. */
export function themeCss(color: string): string {
  return `:root {
  --van-nav-bar-background: ${color};
  --van-nav-bar-title-text-color: #fff;
  --van-nav-bar-text-color: #fff;
  --van-nav-bar-icon-color: #fff;
  --van-tab-active-text-color: ${color};
  --van-tabs-bottom-bar-color: ${color};
  --van-tabs-bottom-bar-height: 2px;
  --van-tabs-default-color: ${color};
  --van-tabbar-item-active-color: ${color};
  --van-radio-checked-icon-color: ${color};
  --van-checkbox-checked-icon-color: ${color};
  --van-switch-on-background: ${color};
  --van-button-warning-background: ${color};
  --van-button-warning-border-color: ${color};
  --van-button-warning-color: #fff;
}
.van-button--warning:active { opacity: 0.98; }
.course-list-header, .info-header { border-left: 3px solid ${color}; }
.theme-bg { background-color: ${color} !important; }
.theme-color { color: ${color} !important; }
.theme-border-color { border-color: ${color} !important; }
.t-icon {
  display: inline-block;
  min-width: 16px;
  height: 16px;
  margin-right: 4px;
  padding: 0 2px;
  border-radius: 2px;
  background-color: ${color};
  color: #fff;
  font-size: 11px;
  line-height: 16px;
  text-align: center;
}
`;
}

const SHEET_ID = 'theme-sheet';

/**
 * Colours the page, and the browser's bars around it, with the stored theme colour; a second call replaces
 * the sheet rather than adding one.
 */
export function applyTheme(doc: Document, smallStore: KeyValueStore): void {
  const color = themeColor(smallStore);
  let sheet = doc.getElementById(SHEET_ID);
  if (!sheet) {
    sheet = doc.createElement('style');
    sheet.id = SHEET_ID;
    doc.head.appendChild(sheet);
  }
  sheet.textContent = themeCss(color);
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
}
