import type { TextStorage } from '../text-storage';
import type { DeviceInfo } from '../types';

const DEVICE_ID_KEY = 'device-id';

/** A random id made once and kept, as a browser has no device id of its own to give. */
function keptDeviceId(storage: TextStorage): string {
  const kept = storage.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  storage.setItem(DEVICE_ID_KEY, id);
  return id;
}

export function browserDevice(storage: TextStorage): DeviceInfo {
  return { systemType: 'web', deviceId: keptDeviceId(storage), language: navigator.language };
}
