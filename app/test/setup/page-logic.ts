import { pages } from '../../src/pages';
import { loadLogic } from '../../src/script/container/registry';

// The app loads each page's logic when the page first opens. Loaded here ahead, every page opens at once,
// so that a test reads a screen right after opening it; container tests cover opening while logic loads.
await Promise.all([...pages.values()].map(loadLogic));
