import * as z from 'zod/mini';
import { actions } from './define.js';
import { idParam } from './params.js';
import { idValue } from './readers.js';

export const badgesContract = {
  cart: actions('cart', {
    /** The number of lines in the user's cart; 0 for a caller who may not see that cart. */
    get_cart_qty: { params: z.object({ user_id: idParam }), reply: z.object({ qty: idValue }) },
  }),
  prize: actions('prize', {
    /** The student's points balance; 0 for a caller who may not see it. */
    get_student_points: { params: z.object({ student_id: idParam }), reply: z.object({ points: idValue }) },
  }),
};
