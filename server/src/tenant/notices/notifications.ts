import { confirmNotice } from './confirm.js';
import { getNotifyDetail } from './detail.js';
import { getHomeData } from './home-data.js';
import { markNoticeRead } from './read-mark.js';
import { notifySocket } from './socket.js';

/** What readers do with their notices, and the administrators' announcement to every open app. */
export const notificationActions = [getNotifyDetail, confirmNotice, markNoticeRead, getHomeData, notifySocket];
