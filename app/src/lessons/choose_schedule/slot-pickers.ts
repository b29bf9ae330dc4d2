import { reactive } from 'vue';
import type { SlotTimes } from '../slot/span';

export type SlotPicker = 'date' | 'start' | 'end';

interface PickerState {
  /** The picker showing, if any. */
  open: SlotPicker | undefined;
  date: string[];
  time: string[];
}

interface PickerChoice {
  selectedValues: string[];
}

/**
 * The pickers of a lesson's day, start and end, one open at a time, each opening on the value it would change.
 * A picked day goes to `pickDate` (the day's occupied lessons follow it); a picked time is set on `vm`.
 */
export function slotPickers(vm: SlotTimes, pickDate: (day: string) => Promise<void> | undefined) {
  const picked = reactive<PickerState>({ open: undefined, date: [], time: [] });

  function openPicker(which: SlotPicker): void {
    if (which === 'date') picked.date = vm.date ? vm.date.split('-') : [];
    else picked.time = vm[which] ? vm[which].split(':') : [];
    picked.open = which;
  }

  function closePicker(): void {
    picked.open = undefined;
  }

  function confirmDate({ selectedValues }: PickerChoice): void {
    closePicker();
    void pickDate(selectedValues.join('-'));
  }

  function confirmTime({ selectedValues }: PickerChoice): void {
    if (picked.open === 'start' || picked.open === 'end') vm[picked.open] = selectedValues.join(':');
    closePicker();
  }

  return { picked, openPicker, closePicker, confirmDate, confirmTime };
}
