import { computed, type ComputedRef } from 'vue';
import * as z from 'zod/mini';
import { idValue, lenientText } from '@shared/contract/readers';
import { tablesContract } from '@shared/contract/tables';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { hide_progress, show_progress } from '../../script/func';

/** The table reader's questions for every school and every room; the app's own constants, nothing typed goes in. */
export const SCHOOL_TABLE_QUERY = { tablename: 'school', field: 'id,uid,name_cn,name_en', order: 'id', cond: '' } as const;
export const ROOM_TABLE_QUERY = { tablename: 'room', field: 'id,uid,name_cn,name_en,school_id', order: 'id', cond: '' } as const;

const place = { id: z.optional(idValue), uid: idValue, name_cn: lenientText, name_en: lenientText };
const schoolTable = { ...tablesContract.index.get_table_data, reply: z.array(z.looseObject(place)) };
const roomTable = { ...tablesContract.index.get_table_data, reply: z.array(z.looseObject({ ...place, school_id: idValue })) };

export type SchoolRow = z.output<typeof schoolTable.reply>[number];
export type RoomRow = z.output<typeof roomTable.reply>[number];

/** The school and room chosen for a lesson; '' while none is. */
export interface PlaceVm {
  school: SchoolRow[];
  room: RoomRow[];
  school_id: string;
  room_id: string;
}

export interface ChosenPlace {
  school_id: string;
  school_name: string;
  room_id: string;
  room_name: string;
}

/** The chosen place, or the text code of the choice still missing. */
export type PlaceChoice = { place: ChosenPlace } | { missing: 'choose_school' | 'choose_classroom' };

export interface PlaceChooser {
  /** The rooms of the chosen school. */
  room_list2: ComputedRef<RoomRow[]>;
  /** Resolves once both lists have answered or failed. */
  loaded: Promise<void>;
  choose_school(schoolId: string): void;
  chosen(): PlaceChoice;
}

const sameId = (a: number | string, b: number | string) => String(a) === String(b);

/**
 * The school and room choices of the lesson-adding screens: every school, then every room once, shown by the
 * chosen school. The first school is chosen when the schools arrive, and the first room of a school whenever
 * the rooms shown change. Without a reply a list stays empty, and the lesson cannot be sent without a place.
 */
export function placeChooser(screen: Screen, vm: PlaceVm): PlaceChooser {
  const room_list2 = computed(() => vm.room.filter((room) => sameId(room.school_id, vm.school_id)));

  function chooseFirstRoom(): void {
    vm.room_id = room_list2.value[0] ? String(room_list2.value[0].uid) : '';
  }

  function choose_school(schoolId: string): void {
    vm.school_id = schoolId;
    chooseFirstRoom();
  }

  async function load(): Promise<void> {
    show_progress(screen);
    try {
      const schools = await callAction(screen, schoolTable, SCHOOL_TABLE_QUERY);
      if (!schools) return;
      vm.school = schools;
      vm.school_id = schools[0] ? String(schools[0].uid) : '';
      const rooms = await callAction(screen, roomTable, ROOM_TABLE_QUERY);
      if (!rooms) return;
      vm.room = rooms;
      chooseFirstRoom();
    } finally {
      hide_progress(screen);
    }
  }

  function chosen(): PlaceChoice {
    const school = vm.school.find((row) => sameId(row.uid, vm.school_id));
    if (!school) return { missing: 'choose_school' };
    const room = room_list2.value.find((row) => sameId(row.uid, vm.room_id));
    if (!room) return { missing: 'choose_classroom' };
    return { place: { school_id: vm.school_id, school_name: school.name_cn, room_id: vm.room_id, room_name: room.name_cn } };
  }

  return { room_list2, loaded: load(), choose_school, chosen };
}
