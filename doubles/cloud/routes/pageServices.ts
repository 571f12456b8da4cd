// The services the pages reach: accounts, shared profiles, feedback, document links, device
// portal, object storage for presigned uploads, and browser preflights.
import type { PortalKeyPairs } from '../../../config/portalSigning.ts';
import type { Route } from '../types.ts';
import { accountControlRoutes, accountRoutes } from './accounts.ts';
import { corsRoutes } from './cors.ts';
import { documentRoutes } from './documents.ts';
import { feedbackRoutes } from './feedback.ts';
import { portalRoutes } from './portal.ts';
import { profileControlRoutes, profileRoutes } from './profiles.ts';
import { storageRoutes } from './storage.ts';

export function pageServiceRoutes(portalPairs?: PortalKeyPairs): Route[] {
  return [
    ...corsRoutes(),
    ...storageRoutes(),
    ...accountRoutes(),
    ...accountControlRoutes(),
    ...profileRoutes(),
    ...profileControlRoutes(),
    ...feedbackRoutes(),
    ...documentRoutes(),
    ...portalRoutes(portalPairs),
  ];
}
