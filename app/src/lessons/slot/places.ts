import * as z from 'zod/mini';
import { computed, type ComputedRef } from 'vue';
import { privateLessonContract, SCHOOL_TABLE } from '@shared/contract/lessons-private';
import { idValue, lenientText } from '@shared/contract/readers';
import { tablesContract } from '@shared/contract/tables';
import type { ReadReply } from '@shared/contract/define';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { sameId } from '../day/fields';

/** Every room once, by these fixed values: nothing typed ever enters them. */
export const ROOM_QUERY = { tablename: 'room', field: 'id,uid,name_cn,name_en,school_id', order: 'id', cond: '' } as const;

const roomTable = {
  ...tablesContract.index.get_table_data,
  reply: z.array(z.looseObject({ id: idValue, uid: idValue, name_cn: lenientText, name_en: lenientText, school_id: idValue })),
};

export type SchoolRow = ReadReply<typeof privateLessonContract.publics.get_table_list>[number];
export type RoomRow = ReadReply<typeof roomTable>[number];

/** The school and room chosen for a lesson; '' while none is. */
export interface PlaceVm {
  school_list: SchoolRow[];
  room_list: RoomRow[];
  school_id: string;
  room_id: string;
}

export interface PlaceChooser {
  /** The rooms of the chosen school, in the order of every room. */
  room_list2: ComputedRef<RoomRow[]>;
  /** Resolves once both lists have answered or failed. */
  loaded: Promise<void>;
  choose_school(schoolId: string): void;
}

/** A place with nothing listed yet, and the school and room chosen first ('' for the first of the lists). */
export function startingPlace(schoolId = '', roomId = ''): PlaceVm {
  return { school_list: [], room_list: [], school_id: schoolId, room_id: roomId };
}

/**
 * The schools, then every room once, shown by the chosen school. With nothing chosen first, the first school
 * and its first room are chosen as the lists come. Choosing another school chooses its first room. Without a
 * reply a list stays empty (no schools: no rooms either).
 */
export function placeChooser(screen: Screen, vm: PlaceVm): PlaceChooser {
  const chooseFirst = vm.school_id === '';
  const room_list2 = computed(() => vm.room_list.filter((room) => sameId(room.school_id, vm.school_id)));

  function chooseFirstRoom(): void {
    vm.room_id = room_list2.value[0] ? String(room_list2.value[0].uid) : '';
  }

  function choose_school(schoolId: string): void {
    vm.school_id = schoolId;
    chooseFirstRoom();
  }

  async function load(): Promise<void> {
    const schools = await callAction(screen, privateLessonContract.publics.get_table_list, { table: SCHOOL_TABLE });
    if (!schools) return;
    vm.school_list = schools;
    if (chooseFirst) vm.school_id = schools[0] ? String(schools[0].uid) : '';
    const rooms = await callAction(screen, roomTable, ROOM_QUERY);
    if (!rooms) return;
    vm.room_list = rooms;
    if (chooseFirst) chooseFirstRoom();
  }

  return { room_list2, loaded: load(), choose_school };
}
