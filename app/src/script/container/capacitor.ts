import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { createBrowserContainer, type BrowserContainer } from './browser';
import { createCapacitorPaymentClient } from './payment-capacitor';
import { createCapacitorPhoneService } from './phone-capacitor';
import { createCapacitorPictureService } from './pictures-capacitor';
import { createCapacitorPushClient } from './push-capacitor';
import type { PageRegistry } from './registry';
import type { TextStorage } from './text-storage';
import type { DeviceInfo } from './types';

/**
 * Native preferences behind the synchronous store interface: every key is read into a cache at start,
 * reads come from the cache, writes go to both.
 */
async function preferencesStorage(): Promise<TextStorage> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
  const cache = new Map<string, string>();
  for (const [key, value] of values) if (value !== null) cache.set(key, value);
  return {
    getItem: (key) => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, value);
      void Preferences.set({ key, value });
    },
    removeItem(key) {
      cache.delete(key);
      void Preferences.remove({ key });
    },
  };
}

async function nativeDevice(): Promise<DeviceInfo> {
  const [{ identifier }, { value: language }] = await Promise.all([Device.getId(), Device.getLanguageTag()]);
  return { systemType: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', deviceId: identifier, language };
}

/** The browser container with native storage, device info, push and camera; what has no native plugin here (payment, phone) stays the browser's. */
export async function createCapacitorContainer(pages: PageRegistry): Promise<BrowserContainer> {
  const [storage, device] = await Promise.all([preferencesStorage(), nativeDevice()]);
  const system = device.systemType === 'ios' ? 'ios' : 'android';
  return createBrowserContainer({
    pages,
    storage,
    device,
    push: (emit) => createCapacitorPushClient(emit, system),
    pictures: createCapacitorPictureService,
    payment: createCapacitorPaymentClient,
    phone: createCapacitorPhoneService,
  });
}
