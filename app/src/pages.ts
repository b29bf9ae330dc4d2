import { definePages } from './script/container/registry';
import { lessonPages } from './lessons/pages';
import { salesPages } from './sales/pages';
import { shellPages } from './shell/pages';

/** Every page of the app, by name. */
export const pages = definePages([...shellPages, ...lessonPages, ...salesPages]);
