// Every hub method the sample device service answers, by hub method name.
import { firmwareMethods } from './firmware.ts';
import { generalMethods } from './general.ts';
import { headsetMethods } from './headset.ts';
import { monitorMethods } from './monitor.ts';
import { otherMethods } from './other.ts';
import { peripheralMethods } from './peripherals.ts';
import { profileMethods } from './profiles.ts';
import type { MethodTable } from './types.ts';

export const METHODS: MethodTable = {
  ...generalMethods,
  ...profileMethods,
  ...monitorMethods,
  ...firmwareMethods,
  ...peripheralMethods,
  ...otherMethods,
  ...headsetMethods,
};
