import { Capacitor } from '@capacitor/core';
import 'vant/lib/index.css';
import './script/views/accessible.css';
import { registerSW } from 'virtual:pwa-register';
import { pages } from './pages';
import { createBrowserContainer, type BrowserContainer } from './script/container/browser';
import { createCapacitorContainer } from './script/container/capacitor';
import { applyTheme } from './script/theme';

const START_PAGE = 'init';

// The native app carries its files itself; a web page keeps them through its service worker.
if (!Capacitor.isNativePlatform()) registerSW({ immediate: true });

function createContainer(): Promise<BrowserContainer> {
  return Capacitor.isNativePlatform() ? createCapacitorContainer(pages) : Promise.resolve(createBrowserContainer({ pages }));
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
