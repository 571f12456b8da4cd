// Mice the sample device service offers beside the shared samples, unplugged until a test or demo
// plugs them: a mouse without light sync or calibration whose stages carry colours and one of them
// gears, and one whose stage lacks its DPI limits.
import { mouseSensitivity, type DeviceUnit, type MouseSensitivity } from '../../renderer/simulator/samples/index.ts';

export const REDUCED_MOUSE = 'DRUVEKO_CDeviceQR269';
export const LIMITLESS_MOUSE = 'TEMBRIX_CDeviceQR127';

function mouseUnit(Device: number, DeviceName: string, Model: string, SyncSupport: boolean): DeviceUnit {
  return { Device, DeviceName, DeviceText: 'Mouse', ConnectState: true, Value: 0, HardwareInformation: { Type: 'US', Model, FW: '2.0.1', SyncSupport } };
}

export function extraMouseUnits(): DeviceUnit[] {
  return [mouseUnit(6, REDUCED_MOUSE, 'QR269', false), mouseUnit(7, LIMITLESS_MOUSE, 'QR127', true)];
}

const COLOURS = ['255, 0, 0', '0,255,0', '0, 128, 255', '255,255,0'];

/** The mouse's sensitivity record; the shared sample for every mouse without one of its own. */
export function mouseSensitivityOf(name: string): MouseSensitivity {
  const record = mouseSensitivity();
  if (name === REDUCED_MOUSE) {
    record.SensitivityCheck = false;
    record.PollingType = 2;
    record.DPIList = record.DPIList.slice(0, 4).map((stage, i) => ({
      ...stage,
      DpiColor: { Color: COLOURS[i]! },
      ...(i === 1 ? { DpiValue: 800, GearList: [400, 800, 1600, 3200] } : {}),
    }));
  } else if (name === LIMITLESS_MOUSE) {
    record.SensitivityCheck = false;
    const [first] = record.DPIList;
    if (first) {
      delete (first as Partial<typeof first>).MinDpiValue;
      delete (first as Partial<typeof first>).MaxDpiValue;
    }
  }
  return record;
}

/** The steps of a stepwise calibration: the three running ones, then its outcome. */
export function calibrationSteps(outcome: string): string[] {
  return ['A1_Step1', 'A2_Step2', 'A3_Step3', outcome];
}
