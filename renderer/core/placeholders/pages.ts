// One placeholder per page name; the route table loads these until the real page replaces its entry.
import { placeholderPage } from './placeholderPage.ts';

export const Macro = placeholderPage('Macro');
export const Game = placeholderPage('Game');
// Until the Discover page is built: a stand-in with the window buttons and a way back home.
export { default as Discover } from '../../frame/standIns/DiscoverStandIn.vue';
export const Feedback = placeholderPage('Feedback');
