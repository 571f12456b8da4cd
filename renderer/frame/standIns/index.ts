// Stand-ins for parts built elsewhere (the light preview of the lighting pages) and, in
// devicePages.ts, for the device pages. Each is replaced by the real component where it is imported.
export { LightPreviewStandIn } from './empty.ts';
