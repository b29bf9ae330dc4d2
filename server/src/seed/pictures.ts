import { fileURLToPath } from 'node:url';

/** The pictures that the demo data names, shipped beside the seed in pictures/. */
export const DEMO_PICTURES = [
  'news_1.jpg',
  'news_2.jpg',
  'news_3.jpg',
  'home_1.jpg',
  'home_2.jpg',
  'home_bottom.jpg',
  'teacher_chan.jpg',
  'student_amy.jpg',
  'shop_workbook.jpg',
  'shop_bag.jpg',
  'shop_pencils.jpg',
  'shop_metronome.jpg',
  'shop_detail.jpg',
  'video_c101.jpg',
  'video_c102.jpg',
  'video_p201.jpg',
  'leave_note.jpg',
] as const;

export type DemoPicture = (typeof DEMO_PICTURES)[number];

export const DEMO_PICTURE_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));

/** The folder below an organization's picture base that holds the demo pictures: `uploads/demo/<file>`. */
export const DEMO_PICTURE_FOLDER = 'demo';

/** A demo picture as the demo data names it, below the picture base. */
export function demoPicturePath(file: DemoPicture): string {
  return `uploads/${DEMO_PICTURE_FOLDER}/${file}`;
}

export function isDemoPicture(file: string): file is DemoPicture {
  return (DEMO_PICTURES as readonly string[]).includes(file);
}
