/** Notifications and bulletins: the reader's lists and details, and the administrator's bulletin list and form. */
export const COMMUNICATION_PAGE_NAMES = [
  'notify_list_win',
  'notify_list_frm',
  'notify_detail_win',
  'notify_detail_frm',
  'bulletin_release_win',
  'bulletin_release_frm',
  'bulletin_add_win',
  'bulletin_add_frm',
  'bulletin_detail_win',
  'bulletin_detail_frm',
  'bulletin_list_win',
  'bulletin_list_frm',
] as const;

export type CommunicationPageName = (typeof COMMUNICATION_PAGE_NAMES)[number];
