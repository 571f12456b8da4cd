// The page's one simulator, wired to the page's store, bus and view controller, and published as the
// page global `Simulator`.
import { bus } from '../core/bus.ts';
import * as deviceList from '../core/deviceList.ts';
import { store } from '../core/store/index.ts';
import { view } from '../core/viewController.ts';
import { createSimulator } from './simulator.ts';

export const simulator = createSimulator({ store, bus, deviceList, view });
globalThis.Simulator = simulator;
