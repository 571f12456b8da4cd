// The page's own copy of the request defaults; the user token is set here after sign-in.
import { createRequestDefaults } from '../../config/requestDefaults.ts';

export const requestDefaults = createRequestDefaults();
