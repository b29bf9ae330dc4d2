import type { ScreenRef } from '../../script/container/types';

/** The order centre's window and frame, whose lists the order and review screens above it reload by name. */
export const ORDER_CENTRE = { win: 'order_win', frame: 'order_frm' } as const satisfies ScreenRef;
