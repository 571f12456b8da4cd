// Sample answers shared by the development simulator (pages) and the sample device service (Node).
export * from './records.ts';
export * from './monitor.ts';
export * from './peripherals.ts';
export * from './headset.ts';
