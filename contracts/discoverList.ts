// The device service's Discover list (hub event "DiscoverList", the answer to GetDiscoverList): the
// connected devices grouped by equipment type and maker, each with the names of its stored profiles.

export interface DiscoverDevice {
  /** Device identifier. */
  DeviceName: string;
  /** Model text shown to the user. */
  Model: string;
  /** File names of the device's stored profiles. */
  Profile: string[];
}

export interface DiscoverMaker {
  FacturerName: string;
  DeviceList: DiscoverDevice[];
}

export interface DiscoverEquipment {
  EquipmentName: string;
  FacturerList: DiscoverMaker[];
}

export type DiscoverList = DiscoverEquipment[];
