// Monitor firmware: the USB upgrade tool's version, the scaler's firmware facts and the over-the-air
// update, whose progress comes as notifications and whose end answers with IsSucc and err_code.
// Tests script each through the control API ("firmware").

import { existsSync } from 'node:fs';
import type { ServiceState } from '../state.ts';
import { answer, echo, ok, type Answer, type MethodSpec, type MethodTable } from './types.ts';

export interface ScalerFacts {
  ScalerFirmwareVersion: string;
  /** Absent: the model the request names. */
  ScalerModelName?: string;
  ScalerBomInfo: string;
}

export interface FirmwareUpdateScript {
  outcome: 'success' | 'failure';
  /** The failure's err_code (not 9: an answer with 9 takes the pages' error path). */
  errCode: number;
  /** `Value` of each progress notification, in order. */
  progress: number[];
  /** Pause between the notifications, and before the end. */
  stepMs: number;
}

export interface FirmwareScript {
  /** What GetGenesysDriverVersion answers; "-1": the service has no upgrade tool. */
  driverVersion: string;
  /** null: the scaler reports no firmware version. */
  scaler: ScalerFacts | null;
  update: FirmwareUpdateScript;
  /** Every UpdateDisplayFW received: the package path, the model, and whether the file was there. */
  updates: { path: string; model: string; fileFound: boolean }[];
}

/** The code a package path that names no file fails with. */
export const MISSING_PACKAGE_CODE = -2;

export function defaultFirmwareScript(): FirmwareScript {
  return {
    driverVersion: '1.0.0.0',
    scaler: { ScalerFirmwareVersion: '1.0.3', ScalerBomInfo: 'B01' },
    update: { outcome: 'success', errCode: 5, progress: [0, 25, 50, 75, 100], stepMs: 40 },
    updates: [],
  };
}

const scripts = new WeakMap<ServiceState, FirmwareScript>();

/** The state's firmware script; `reset` of the service gives a fresh one through `resetFirmware`. */
export function firmwareScript(state: ServiceState): FirmwareScript {
  let s = scripts.get(state);
  if (!s) {
    s = defaultFirmwareScript();
    scripts.set(state, s);
  }
  return s;
}

export function resetFirmware(state: ServiceState): void {
  scripts.set(state, defaultFirmwareScript());
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Applies a control request's body; anything it does not name stays. Throws on a malformed body. */
export function changeFirmwareScript(state: ServiceState, body: Record<string, unknown>): FirmwareScript {
  const s = firmwareScript(state);
  if ('driverVersion' in body) {
    if (typeof body.driverVersion !== 'string') throw new Error("'driverVersion' must be a text");
    s.driverVersion = body.driverVersion;
  }
  if ('scaler' in body) {
    const scaler = body.scaler;
    if (scaler === null) s.scaler = null;
    else if (isRecord(scaler) && typeof scaler.ScalerFirmwareVersion === 'string') {
      s.scaler = {
        ScalerFirmwareVersion: scaler.ScalerFirmwareVersion,
        ScalerBomInfo: typeof scaler.ScalerBomInfo === 'string' ? scaler.ScalerBomInfo : '',
        ...(typeof scaler.ScalerModelName === 'string' ? { ScalerModelName: scaler.ScalerModelName } : {}),
      };
    } else throw new Error("'scaler' must be null or a record with ScalerFirmwareVersion");
  }
  if ('update' in body) {
    const u = body.update;
    if (!isRecord(u)) throw new Error("'update' must be a record");
    if (u.outcome !== undefined && u.outcome !== 'success' && u.outcome !== 'failure') throw new Error("'outcome' is success or failure");
    if (u.errCode !== undefined && (!Number.isInteger(u.errCode) || u.errCode === 9)) throw new Error("'errCode' must be a whole number other than 9");
    if (u.progress !== undefined && (!Array.isArray(u.progress) || !u.progress.every((v) => typeof v === 'number'))) throw new Error("'progress' must be a list of numbers");
    if (u.stepMs !== undefined && (!Number.isInteger(u.stepMs) || (u.stepMs as number) < 0)) throw new Error("'stepMs' must be a whole number");
    s.update = {
      outcome: (u.outcome as FirmwareUpdateScript['outcome']) ?? s.update.outcome,
      errCode: (u.errCode as number) ?? s.update.errCode,
      progress: (u.progress as number[]) ?? s.update.progress,
      stepMs: (u.stepMs as number) ?? s.update.stepMs,
    };
  }
  return s;
}

function progressNotice(value: number): Answer {
  return answer('Notification', { err_code: 0, err_msg: null, FunctionName: 'FirmwareUpdateProgressData', Tag: { Value: value } });
}

const updateDisplayFW: MethodSpec = {
  args: [1, 2],
  answers: ['UpdateDisplayFW', 'Notification'],
  run(ctx, [path = '', model = '']) {
    const s = firmwareScript(ctx.state);
    const fileFound = path !== '' && existsSync(path);
    s.updates.push({ path, model, fileFound });
    const { outcome, errCode, progress, stepMs } = s.update;
    const steps = fileFound ? progress : [];
    const later = steps.map((value, i) => ({ afterMs: stepMs * (i + 1), answer: progressNotice(value) }));
    const succeeded = fileFound && outcome === 'success';
    const code = fileFound ? errCode : MISSING_PACKAGE_CODE;
    ctx.log(`UpdateDisplayFW ${model} from ${path}: ${succeeded ? 'success' : `failure ${code}`}`);
    const end = succeeded
      ? ok(null, { IsSucc: true })
      : { err_code: code, err_msg: fileFound ? 'firmware update failed' : 'no firmware package at that path', Tag: null, IsSucc: false };
    later.push({ afterMs: stepMs * (steps.length + 1), answer: answer('UpdateDisplayFW', end) });
    return { later, result: ok(null) };
  },
};

export const firmwareMethods: MethodTable = {
  GetGenesysDriverVersion: echo('GetGenesysDriverVersion', (ctx) => firmwareScript(ctx.state).driverVersion, 0),
  GetDisplayFWData: echo(
    'GetDisplayFWData',
    (ctx, [model]) => {
      const scaler = firmwareScript(ctx.state).scaler;
      if (!scaler) return { ScalerFirmwareVersion: '', ScalerModelName: '', ScalerBomInfo: '' };
      return { ScalerModelName: model ?? '', ...scaler };
    },
    [0, 1],
  ),
  UpdateDisplayFW: updateDisplayFW,
};
