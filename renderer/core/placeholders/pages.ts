// One placeholder per page name; the route table loads these until the real page replaces its entry.
import { placeholderPage } from './placeholderPage.ts';

export const Feedback = placeholderPage('Feedback');
