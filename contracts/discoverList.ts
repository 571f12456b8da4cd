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

/** One device profile of a shared profile package, as the package lists it. */
export interface PackageEntry {
  /** Device type: "Monitor", "Keyboard", "Mouse", "MouseMat", "Headset". */
  DeviceTxt: string;
  /** The model text the apply dialog looks for among the connected devices. */
  DeviceName: string;
  Equipment: string;
  Facturer: string;
  /** The device identifier the profile was made on. */
  Device: string;
  /** The device profile's file name. */
  file_name: string;
}

/** An entry of the DiscoverUnpack answer: a package entry with the name the service unpacked it under. */
export interface UnpackedEntry extends PackageEntry {
  discover_name: string;
}
