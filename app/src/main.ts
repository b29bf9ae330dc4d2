import './script/views/accessible.css';
import { registerSW } from 'virtual:pwa-register';
import { pages } from './pages';
import { createBrowserContainer, type BrowserContainer } from './script/container/browser';
import { applyTheme } from './script/theme';

const START_PAGE = 'init';

/** `npm run native:build` builds for the native projects; only that build carries the native plugins. */
const NATIVE_BUILD = import.meta.env.MODE === 'native';

async function createContainer(): Promise<BrowserContainer> {
  if (NATIVE_BUILD) {
    const { createCapacitorContainer } = await import('./script/container/capacitor');
    return createCapacitorContainer(pages);
  }
  // The native app carries its files itself; a web page keeps them through its service worker, which
  // starts once the page has loaded, so that it does not compete with the first screen for the network.
  window.addEventListener('load', () => registerSW({ immediate: true }), { once: true });
  return createBrowserContainer({ pages });
}

async function start(): Promise<void> {
  if (!pages.has(START_PAGE)) {
    document.body.textContent = 'This build has no start page.';
    return;
  }
  const container = await createContainer();
  applyTheme(document, container.services.smallStore);
  container.openWin({ name: START_PAGE });
  container.mount('#app');
}

void start();
