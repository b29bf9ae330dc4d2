import { z } from 'zod';

/** A day list as it comes: a text of eight-digit days; an absent or unreadable list holds no day. */
export const dayListReply = z
  .unknown()
  .transform((value) => (typeof value === 'string' ? value : Array.isArray(value) ? value.join(',') : ''));
