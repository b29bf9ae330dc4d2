import { decodeUrlValue } from '../../../shared/signing';
import type { PushServices } from '../../src/script/container/push';
import { MemoryPushClient } from '../../src/script/container/push-memory';
import type { PictureServices } from '../../src/script/container/pictures';
import { MemoryPictureService } from '../../src/script/container/pictures-memory';
import type { MemoryContainerOptions } from '../../src/script/container/memory';
import type { PageDefinition } from '../../src/script/container/registry';
import { createFetchHttpClient } from '../../src/script/container/http';
import type { DeviceInfo, HttpClient, HttpRequest, Screen } from '../../src/script/container/types';
import type { CourseUser } from '../../src/script/login';
import { openProbe, probePage, type Probe } from '../script/fixtures';

export type MediaScreen = Screen & PushServices & PictureServices;

export interface MediaProbe extends Probe {
  screen: MediaScreen;
  push: MemoryPushClient;
  pictures: MemoryPictureService;
  /** Names of the windows the screen asked to open, one entry per request (an open window is not opened twice). */
  opened: string[];
}

/** Windows that notice taps open; later work builds them, here they only have to exist. */
export const SCENE_WINDOW_PAGES: PageDefinition[] = ([
  'leave_list_win',
  'order_win',
  'notify_list_win',
  'message_board_list_win',
  'parent_follow_up_win',
] as const).map((name) => probePage(name));

/** A probe screen with a memory push client and picture service, which tests drive as the push service and the user. */
export function openMediaProbe(systemType: DeviceInfo['systemType'] = 'web', options: Omit<MemoryContainerOptions, 'pages'> = {}): MediaProbe {
  const probe = openProbe(SCENE_WINDOW_PAGES, { ...options, device: { systemType, ...options.device } });
  const push = new MemoryPushClient((event, payload) => probe.container.raiseSystemEvent(event, payload));
  const pictures = new MemoryPictureService();
  const opened: string[] = [];
  const screen: MediaScreen = {
    ...probe.screen,
    push,
    pictures,
    openWin: (request) => {
      opened.push(request.name);
      probe.screen.openWin(request);
    },
  };
  return { ...probe, screen, push, pictures, opened };
}

export function logIn(screen: Screen, user: Partial<CourseUser>, shopTag = 'abc'): void {
  screen.store.set('shop_tag', shopTag);
  screen.store.set('course_user', { role: 4, ...user });
  screen.store.set('course_login', '1');
}

export interface RecordingHttp {
  http: HttpClient;
  requests: HttpRequest[];
}

/** HTTP over the real fetch that keeps every request the app made. */
export function recordingHttp(): RecordingHttp {
  const requests: HttpRequest[] = [];
  const fetchClient = createFetchHttpClient();
  return {
    requests,
    http: {
      send(request) {
        requests.push(request);
        return fetchClient.send(request);
      },
    },
  };
}

/** The parameters of a signed request URL as the server reads them, in the order sent; route and signature left out. */
export function signedParams(url: string): Array<[string, string | null]> {
  const query = url.slice(url.indexOf('&sign=') + 1);
  return query
    .split('&')
    .slice(1)
    .map((pair) => {
      const at = pair.indexOf('=');
      return [pair.slice(0, at), decodeUrlValue(pair.slice(at + 1))];
    });
}
