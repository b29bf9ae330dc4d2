/*
 * Checks the looks and legend names of marked calendar days without rendering a widget. The marks
 * that one widget draws together go through the shared look table, where their shapes must differ
 * and their number must stay readable, and the last test covers days with no legend text or no
 * look.
 */
import { describe, expect, it } from 'vitest';
import { MARK_LOOKS, markName, markStyle, type CellMark } from '../../src/lib/calendar/cells';
import { contrastRatio, parseColor, WHITE } from '../../src/script/contrast';

/** The marks each widget draws together, and so must tell apart. */
const WIDGET_MARKS: Record<string, CellMark[]> = {
  'lesson calendar': ['lesson_past', 'lesson_ahead', 'holiday_lesson', 'holiday'],
  'date chooser': ['has_lesson', 'checked'],
};

describe('marked days', () => {
  it.each(Object.entries(WIDGET_MARKS))('of the %s differ by shape, not only by colour', (_widget, marks) => {
    const shapes = marks.map((mark) => MARK_LOOKS[mark]?.shape);
    // A mark without a look gives undefined, which the set below would count as one more distinct
    // shape, so presence is checked first.
    expect(shapes.every(Boolean)).toBe(true);
    expect(new Set(shapes).size).toBe(marks.length);
  });

  it.each(Object.values(WIDGET_MARKS).flat())('%s carries its number at 4.5:1 at least', (mark) => {
    const style = markStyle(mark);
    const look = MARK_LOOKS[mark];
    if (!style || !look) throw new Error(`${mark} has no look`);
    expect(style['--mark-color']).toBe(look.color);
    // A ring leaves the number on the calendar's white; a filled shape puts it on the mark's colour.
    const background = look.shape === 'ring' ? WHITE : parseColor(look.color);
    // A style without its own text colour is measured with #333.
    const text = parseColor(style.color ?? '#333');
    if (!background || !text) throw new Error(`${mark} has colours that cannot be read`);
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
  });

  it('are named in the words of their legend; other days by their number alone', () => {
    const names = [
      { mark: 'lesson_past', text: 'Past lessons' },
      { mark: 'holiday', text: undefined },
    ] as const;
    expect(markName('lesson_past', names)).toBe('Past lessons');
    // A legend entry without text and a mark missing from the legend both end as an empty string.
    expect(markName('holiday', names)).toBe('');
    expect(markName('plain', names)).toBe('');
    expect(markStyle('plain')).toBeUndefined();
  });
});
