import { computed, type ComputedRef } from 'vue';
import { REVIEW_ROOM_QUERY, REVIEW_SCHOOL_QUERY, reviewRoomRows, reviewSchoolRows } from '@shared/contract/orders-review';
import { tablesContract } from '@shared/contract/tables';
import type { ReadReply } from '@shared/contract/define';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { hide_progress, show_progress } from '../../script/func';

const schoolTable = { ...tablesContract.index.get_table_data, reply: reviewSchoolRows };
const roomTable = { ...tablesContract.index.get_table_data, reply: reviewRoomRows };

export type SchoolRow = ReadReply<typeof schoolTable>[number];
export type RoomRow = ReadReply<typeof roomTable>[number];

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
      const schools = await callAction(screen, schoolTable, REVIEW_SCHOOL_QUERY);
      if (!schools) return;
      vm.school = schools;
      vm.school_id = schools[0] ? String(schools[0].uid) : '';
      const rooms = await callAction(screen, roomTable, REVIEW_ROOM_QUERY);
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
