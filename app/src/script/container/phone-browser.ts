import { telAddress, type PhoneService } from './phone';

/**
 * Follows a `tel:` link, which the browser hands to the system's dialler. A link rather than a change of the
 * page's address, so that a browser without a dialler leaves the app where it is.
 */
export function createBrowserPhoneService(document: Document): PhoneService {
  return {
    async call(number) {
      const link = document.createElement('a');
      link.href = telAddress(number);
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    },
  };
}
