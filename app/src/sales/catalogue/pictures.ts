import { requestContext } from '../../script/common';
import type { Screen } from '../../script/container/types';

/** A server picture by its path below the picture base; '' when there is none, for the view to show its own. */
export function serverPicture(screen: Screen, path: string | null | undefined): string {
  return path ? requestContext(screen).downurl + path : '';
}

/** The organization's logo; '' when it has none. */
export function tenantLogo(screen: Screen): string {
  return serverPicture(screen, requestContext(screen).org_logo);
}

/** The currency sign shown before every amount. */
export function currencySign(screen: Screen): string {
  const sign = screen.store.get('currency');
  return typeof sign === 'string' ? sign : '';
}
