/** Names of the notice senders, as sent in `method`. */
export const NOTICE_ACTIONS = {
  sendNotify: 'publics.send_notify',
  sendNotify2: 'publics.send_notify2',
  publicSend: 'publics.public_send',
} as const;
