/*
 * Lists videos newest first, with the names of their course and teacher. The request's filters add
 * up, so a video must meet each one that is set.
 */
import { plansContract, type VideoItem } from '../../../../shared/contract/sales-plans.js';
import { defineAction } from '../framework/action.js';

/** Active videos, narrowed to the recommended ones and to a course, teacher or student when named. */
export const getVideoList = defineAction(plansContract.videolist.get_list, {
  access: 'public',
  async handle({ db, params }): Promise<VideoItem[]> {
    // Left joins keep a video that has no course or teacher; an inner join would drop it.
    let query = db
      .selectFrom('video')
      .leftJoin('course', 'course.id', 'video.course_id')
      .leftJoin('teacher', 'teacher.id', 'video.teacher_id')
      .select([
        'video.id as uid',
        'video.title',
        'video.path',
        'video.url',
        'video.total_like',
        'video.total_click',
        'video.createtime',
        'course.name_cn as course_name',
        'teacher.name_cn as teacher_name',
      ])
      .where('video.is_active', '=', 1)
      .orderBy('video.createtime', 'desc')
      .orderBy('video.id', 'desc');
    // Kysely builders are immutable, so each filter must be assigned back. An id of 0 means no
    // filter: course_id 5 with teacher_id 0 narrows by course alone.
    if (params.recommend === 1) query = query.where('video.recommend', '=', 1);
    if (params.course_id !== 0) query = query.where('video.course_id', '=', params.course_id);
    if (params.teacher_id !== 0) query = query.where('video.teacher_id', '=', params.teacher_id);
    if (params.student_id !== 0) query = query.where('video.student_id', '=', params.student_id);
    const rows = await query.execute();
    return rows.map((row) => ({ ...row, course_name: row.course_name ?? '', teacher_name: row.teacher_name ?? '' }));
  },
});
