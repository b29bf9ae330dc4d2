/** Ends the first number of a phone text that holds several ("123 456", "123/456", "123;456" ...). */
const NUMBER_END = /[\s|\\/,;]/;

/**
 * The number to dial from a phone text: the text up to, not including, its first blank or "|", "\", "/", ","
 * or ";"; the whole text when it has none. A text that starts with one of them gives an empty number.
 */
export function numberToDial(phoneText: string): string {
  const end = phoneText.search(NUMBER_END);
  return end === -1 ? phoneText : phoneText.slice(0, end);
}
