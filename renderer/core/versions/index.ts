// Version lookups of the pages: firmware and driver offers, the firmware listing, USB id text.
export { formatHexId } from './hexId.ts';
export {
  addressSafe,
  createFirmwareLookups,
  LISTED_FIRMWARE_DEVICES,
  markFirmwareUpdate,
  versionDigits,
  type FirmwareGroups,
  type FirmwareInfo,
  type FirmwareLookupDeps,
  type FirmwareLookups,
  type ListedFirmware,
  type ListedOutcome,
  type PeripheralRecord,
  type PortalEntry,
  type PortalLookupClient,
  type PortalReply,
} from './firmwareLookups.ts';
export { isNewerVersion, versionNumber } from '../../../config/firmwareVersion.ts';
