export { offeredBulletins } from './offered.js';
