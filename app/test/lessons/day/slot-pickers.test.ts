/*
 * Runs the date and time pickers of a lesson slot against a plain reactive slot and a mocked day
 * handler. Opening a picker copies the slot's value into the picker state as parts, and confirming
 * joins the parts again, which either go to the handler or onto the slot.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { slotPickers } from '../../../src/lessons/choose_schedule/slot-pickers';

function pickers(times = { date: '', start: '', end: '' }) {
  const vm = reactive({ ...times });
  const pickDate = vi.fn(() => Promise.resolve());
  return { vm, pickDate, ...slotPickers(vm, pickDate) };
}

describe('a lesson slot\'s pickers', () => {
  it('open on the value they would change, or on nothing', () => {
    const { picked, openPicker } = pickers({ date: '2026-03-09', start: '09:30', end: '' });
    openPicker('date');
    expect(picked).toMatchObject({ open: 'date', date: ['2026', '03', '09'] });
    openPicker('start');
    expect(picked).toMatchObject({ open: 'start', time: ['09', '30'] });
    openPicker('end');
    // An unset time opens with no parts at all.
    expect(picked).toMatchObject({ open: 'end', time: [] });
  });

  it('hand a picked day on and set a picked time on the slot, closing', () => {
    const { vm, pickDate, picked, openPicker, confirmDate, confirmTime } = pickers();
    openPicker('date');
    confirmDate({ selectedValues: ['2026', '04', '01'] });
    expect(pickDate).toHaveBeenCalledWith('2026-04-01');
    expect(picked.open).toBeUndefined();
    // The day goes only to the handler, which writes nothing here, so the slot keeps its old date.
    expect(vm.date).toBe('');

    openPicker('end');
    confirmTime({ selectedValues: ['10', '45'] });
    expect(vm).toEqual({ date: '', start: '', end: '10:45' });
    expect(picked.open).toBeUndefined();
  });

  it('change nothing when closed without a choice', () => {
    const { vm, pickDate, picked, openPicker, closePicker, confirmTime } = pickers({ date: '', start: '08:00', end: '' });
    openPicker('start');
    closePicker();
    expect(picked.open).toBeUndefined();
    // With no picker open there is no field to set, so 11:00 is dropped.
    confirmTime({ selectedValues: ['11', '00'] });
    expect(vm.start).toBe('08:00');
    expect(pickDate).not.toHaveBeenCalled();
  });
});
