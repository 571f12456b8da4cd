// One placeholder per page name; the route table loads these until the real page replaces its entry.
import { placeholderPage } from './placeholderPage.ts';

export const Home = placeholderPage('Home');
export const DeviceIndex = placeholderPage('Device', true);
export const Mouse = placeholderPage('Mouse');
export const Keyboard = placeholderPage('Keyboard');
export const MouseMat = placeholderPage('MouseMat');
export const Monitor = placeholderPage('Monitor');
export const Headset = placeholderPage('Headset');
export const Macro = placeholderPage('Macro');
export const Game = placeholderPage('Game');
export const Discover = placeholderPage('Discover');
export const Feedback = placeholderPage('Feedback');
