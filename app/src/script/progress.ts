import type { ProgressOptions } from './container/types';

/** The progress indicator over a server load: fixed Chinese texts, whatever the language, and never modal. */
export const LOADING_PROGRESS: ProgressOptions = { title: '努力加载中...', text: '先喝杯茶...', modal: false };
