import * as z from 'zod/mini';
import { actions } from './define.js';
import { idParam, optionalText, textParam } from './params.js';
import { anyReply, idValue } from './readers.js';

/** The notice was stored and sent; the app does not read the answer. */
export type NoticeSentReply = { status: 1 };

/** The gateway text on which the app lights the bell and reloads its notices; the stored notice comes with it. */
export const NEW_NOTICE_TEXT = 'new_notify';

/** The notice that comes with `NEW_NOTICE_TEXT`, as the app hands it to the push client. */
export const gatewayNotice = z.object({
  id: z.pipe(idValue, z.transform(String)),
  title: z.string(),
  content: z.string(),
  extra: z.optional(z.looseObject({ id: z.optional(idValue) })),
});

const sceneParam = textParam(20);

/*
 * The clients also send the recipient's alias (`tag`, `shoptag`); it is not read: the recipient comes from
 * the scene's record and the alias is built on the server.
 */
export const noticesContract = {
  publics: actions('publics', {
    send_notify: {
      params: z.object({ scene_id: sceneParam, user_id: idParam, orderno: optionalText(64), course_id: idParam }),
      reply: anyReply,
    },
    send_notify2: { params: z.object({ scene_id: sceneParam, user_id: idParam, notify_to_uid: idParam }), reply: anyReply },
    /** Names no record and no user id: the recipient will be the audited booking's user. */
    public_send: { params: z.object({ scene_id: sceneParam }), reply: anyReply },
  }),
};
