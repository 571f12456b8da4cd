// Stand-ins for the frame's parts that are built elsewhere (settings page, driver check, new-version
// dialog, profile bar, light preview, feedback form) and for the device pages. Each is replaced by the
// real component where it is imported.
export { default as SettingStandIn } from './SettingStandIn.vue';
export { default as NewVersionStandIn } from './NewVersionStandIn.vue';
export { default as ProfileStandIn } from './ProfileStandIn.vue';
export { DriverCheckStandIn, LightPreviewStandIn, FeedbackStandIn } from './empty.ts';
