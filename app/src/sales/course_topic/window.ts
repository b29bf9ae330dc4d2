/*
 * Frames the syllabus screen with bouncing enabled and translated back text.
 */
import { framedWindow } from '../../script/framed-window';

export const courseTopicWindow = framedWindow('course_topic_frm', (lang) => lang.course_topic, { bounces: true, backText: (lang) => lang.back });
