/*
 * Pins what the notice senders put on the wire: the verb, the parameters in their order and the
 * bearer header. Requests go to a recording client, while the real app server, started once for
 * all cases, supplies the admin token. A case logs in and saves the token before it sends, since
 * both end up in the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import { saveSessionToken } from '../../src/script/login';
import { NotifySend, notify_send, public_send } from '../../src/script/push';
import type { Screen } from '../../src/script/container/types';
import { startAppServer } from '../script/fixtures';
import { logIn, openMediaProbe, recordingHttp, signedParams } from './media-probe';

let server: TestServer;

beforeAll(async () => {
  server = await startAppServer();
});

afterAll(async () => {
  await server.close();
});

describe('notice senders', () => {
  // Parameters are listed as pairs, so the comparison also fails on a changed order or an extra
  // name. The tag is built from the user argument: user 9 under shop tag abc gives abcu9.
  it.each([
    {
      name: 'NotifySend names the recipient by alias beside the organization tag',
      send: (screen: Screen) => NotifySend(screen, 65, 1, 345),
      verb: 'POST',
      params: [['scene_id', '65'], ['user_id', '1'], ['tag', 'abcu1'], ['shoptag', 'abc'], ['notify_to_uid', '345'], ['method', 'publics.send_notify2']],
    },
    {
      name: 'NotifySend sends an absent record id as empty text',
      // A record id of 0 counts as absent and goes out as empty text, not as '0'; the parameter
      // itself stays in the list.
      send: (screen: Screen) => NotifySend(screen, 64, 1, 0),
      verb: 'POST',
      params: [['scene_id', '64'], ['user_id', '1'], ['tag', 'abcu1'], ['shoptag', 'abc'], ['notify_to_uid', ''], ['method', 'publics.send_notify2']],
    },
    {
      name: 'notify_send sends an absent order number as empty text',
      // The order number is left out of the call, yet orderno must still be sent, while course id
      // 4 goes out as '4'.
      send: (screen: Screen) => notify_send(screen, 21, 9, 4),
      verb: 'POST',
      params: [['scene_id', '21'], ['user_id', '9'], ['tag', 'abcu9'], ['orderno', ''], ['course_id', '4'], ['method', 'publics.send_notify']],
    },
    {
      name: 'notify_send sends a course id of 0 as empty text',
      send: (screen: Screen) => notify_send(screen, 3, 9, 0, 'P2024001'),
      verb: 'POST',
      params: [['scene_id', '3'], ['user_id', '9'], ['tag', 'abcu9'], ['orderno', 'P2024001'], ['course_id', ''], ['method', 'publics.send_notify']],
    },
    {
      name: 'public_send goes as GET with the alias and the scene only',
      send: (screen: Screen) => public_send(screen, 70, 15),
      verb: 'GET',
      params: [['tag', 'abcu15'], ['scene_id', '70'], ['method', 'publics.public_send']],
    },
  ])('$name', async ({ send, verb, params }) => {
    const { http, requests } = recordingHttp();
    const { screen } = openMediaProbe('web', { http });
    logIn(screen, { id: 1, role: 1 });
    // Has to happen before the send, or the Authorization check below would have no token to find.
    await saveSessionToken(screen.secure, await server.tokenFor('admin'));
    await send(screen);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe(verb);
    expect(signedParams(requests[0].url)).toEqual(params);
    expect(requests[0].headers?.Authorization).toMatch(/^Bearer /);
  });

  it('a sender without any reply fails silently', async () => {
    // An undefined response stands for no reply at all; the sender must resolve rather than
    // reject, so callers need no error handling for it.
    const { screen } = openMediaProbe('web', { http: { send: async () => undefined } });
    logIn(screen, { id: 1 });
    await expect(NotifySend(screen, 56, 1, 9)).resolves.toBeUndefined();
  });
});
