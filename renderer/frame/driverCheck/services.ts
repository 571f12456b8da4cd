// What the driver check dialog uses of the rest of the pages. The frame's app supplies them (cloud
// client, request proxy, view controller, shell bridge, bus, switching module); a component test
// provides its own under the same key.
import type { InjectionKey } from 'vue';
import type { ShellBridge } from '../../../contracts/channels.ts';
import type { EventBus } from '../../core/bus.ts';
import type { ViewController } from '../../core/viewController.ts';

/** One entry of a device-portal reply, as far as the dialog reads it. */
export interface PortalEntry {
  url?: string;
  versionName?: string;
  version?: number | string;
  hashMethod?: string;
  hashValue?: string;
}

export interface PortalReply {
  datas?: PortalEntry[];
}

export interface DriverLookupClient {
  getNorvaneDownloadUrl(record: { VID: string; PID: string; Device: string }): Promise<PortalReply>;
  getComponentsUpdate(record: { Device: string; Components: string }): Promise<PortalReply>;
}

/** The switching module's end of a headset driver probe. */
export interface HeadsetSwitching {
  finishHeadsetCheck(ok: boolean): unknown;
  clearPendingSwitch(): unknown;
  switchPage(page: string): unknown;
}

export interface DriverCheckServices {
  server: DriverLookupClient;
  /** The hub request DtsClose through the request proxy. */
  dtsClose(): Promise<unknown>;
  switching: HeadsetSwitching;
  loading: ViewController['loading'];
  shell: Pick<ShellBridge, 'send' | 'on' | 'invoke'>;
  bus: Pick<EventBus, 'on' | 'off'>;
}

export const DRIVER_CHECK_SERVICES: InjectionKey<Partial<DriverCheckServices>> = Symbol('driverCheckServices');
