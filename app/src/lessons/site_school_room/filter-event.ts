import * as z from 'zod/mini';
import { idValue } from '@shared/contract/readers';
import type { EventPayload } from '../../script/container/types';

/** Broadcast by the school filter when confirmed; heard by the room reservation. */
export const SITE_RESERVATION_FILTER_EVENT = 'site_reservation_filter';

/** The chosen school: '' for both when the filter's schools never came. */
export interface SiteReservationFilter {
  school_id: number | string;
  school_name: string;
}

const siteReservationFilter = z.object({ school_id: z.catch(idValue, ''), school_name: z.catch(z.string(), '') });

export function readSiteReservationFilter(extra: EventPayload): SiteReservationFilter {
  return siteReservationFilter.parse(extra ?? {});
}
