// The control side channel: JSON requests under /__control/ on the service's own port, so browser
// tests and demos can plug devices, script answers and read what the service received.
//
// Only local callers get through: the server listens on loopback, the Host header must name that
// loopback address (no rebinding of another name onto it), a browser caller must come from a loopback
// origin, and changes need a JSON body (so a foreign page cannot send them without a preflight).

import type { IncomingMessage, ServerResponse } from 'node:http';
import { changeFirmwareScript, firmwareScript } from './handlers/firmware.ts';
import { nextCalibrationStep, pressDpiButton } from './handlers/peripherals.ts';
import type { ServiceLog } from './log.ts';
import type { DeviceServiceHandle } from './handle.ts';
import { hostAllowed, loopbackOriginAllowed } from './localCallers.ts';

export const CONTROL_PREFIX = '/__control/';

const MAX_BODY = 256 * 1024;

class ControlError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('application/json')) throw new ControlError(415, 'send a JSON body');
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new ControlError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ControlError(400, 'body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ControlError(400, 'body must be an object');
  return body as Record<string, unknown>;
}

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw new ControlError(400, `'${key}' must be a text`);
  return v;
}

function count(body: Record<string, unknown>, key: string, fallback: number): number {
  const v = body[key] ?? fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new ControlError(400, `'${key}' must be a whole number`);
  return v;
}

/** A refusal of the service's own rules becomes a bad request. */
function guarded<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw new ControlError(400, e instanceof Error ? e.message : String(e));
  }
}

function flagOf(body: Record<string, unknown>, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new ControlError(400, `'${key}' must be true or false`);
  return v;
}

/** Body: { version?, Enable?, ShiftDrag? }: what the window-layout tool reports from now on. */
function setLayoutTool(s: DeviceServiceHandle, b: Record<string, unknown>) {
  const zones = s.state.globals.fancyZones;
  if (b['version'] !== undefined) zones.version = text(b, 'version');
  zones.Enable = flagOf(b, 'Enable') ?? zones.Enable;
  zones.ShiftDrag = flagOf(b, 'ShiftDrag') ?? zones.ShiftDrag;
  return { ...zones };
}

export const MAX_GAMES = 5;

/**
 * Body: { games?: names (0 to 5), display? }: the supported games (all links off; the current game
 * stays while it is in the list) and whether the game hub is offered, told to every client.
 */
function setGames(s: DeviceServiceHandle, b: Record<string, unknown>) {
  const g = s.state.globals;
  const names = b['games'];
  if (names !== undefined) {
    if (!Array.isArray(names) || names.length > MAX_GAMES || !names.every((n) => typeof n === 'string' && n !== '')) {
      throw new ControlError(400, `'games' must be up to ${MAX_GAMES} names`);
    }
    g.games = names.map((Name: string, i) => ({ Name, Value: i + 1, status: false }));
    if (!g.games.some((x) => x.Name === g.currentGame)) g.currentGame = '';
  }
  const display = flagOf(b, 'display');
  let clients = 0;
  if (display !== undefined) {
    g.gameDisplay = display;
    clients = s.sendEvent('GameDispaly', { err_code: 0, err_msg: null, Tag: display });
  }
  return { games: g.games.map((x) => x.Name), display: g.gameDisplay, clients };
}

type Route = (service: DeviceServiceHandle, body: Record<string, unknown>) => unknown | Promise<unknown>;

const GET_ROUTES: Record<string, (service: DeviceServiceHandle) => unknown> = {
  state: (s) => ({
    port: s.port,
    clients: s.clientCount(),
    currentDevice: s.state.currentDevice,
    currentMonitor: s.state.currentMonitor,
    devices: s.state.devices.map((d) => ({
      name: d.name,
      kind: d.kind,
      plugged: d.plugged,
      profile: d.profiles[d.current]?.name,
      profiles: d.profiles.map((p) => p.name),
    })),
    ...s.scripted(),
  }),
  invocations: (s) => s.invocations(),
  firmware: (s) => firmwareScript(s.state),
  log: (s) => s.logLines(),
};

const POST_ROUTES: Record<string, Route> = {
  plug: (s, b) => ({ changed: s.plug(text(b, 'name')) }),
  unplug: (s, b) => ({ changed: s.unplug(text(b, 'name')) }),
  event: (s, b) => {
    const message = b['message'] ?? {};
    if (typeof message !== 'string' && (typeof message !== 'object' || message === null)) {
      throw new ControlError(400, "'message' must be a record or a text");
    }
    return { clients: s.sendEvent(text(b, 'event'), message as Record<string, unknown>) };
  },
  burst: (s, b) => {
    const message = b['message'] ?? { err_code: 0 };
    if (typeof message !== 'object' || message === null) throw new ControlError(400, "'message' must be a record");
    const times = count(b, 'count', 1);
    if (times > 1_000_000) throw new ControlError(400, "'count' is at most 1000000");
    return { clients: s.burst(text(b, 'event'), message as Record<string, unknown>, times) };
  },
  script: (s, b) => {
    const method = text(b, 'method');
    const times = count(b, 'times', 1);
    if (typeof b['error'] === 'string') s.script(method, { error: b['error'] }, times);
    else s.script(method, { errCode: count(b, 'errCode', 9) }, times);
    return {};
  },
  delay: (s, b) => {
    s.delay(text(b, 'method'), count(b, 'ms', 0));
    return {};
  },
  // Body: { driverVersion?, scaler?: record | null, update?: { outcome, errCode, progress, stepMs } }.
  firmware: (s, b) => {
    try {
      return changeFirmwareScript(s.state, b);
    } catch (e) {
      throw new ControlError(400, e instanceof Error ? e.message : String(e));
    }
  },
  fancyZones: setLayoutTool,
  games: setGames,
  // Body: { dtsOpen?: "confirm" | "withhold", peaksHz?: events per second, 0 to 1000 }.
  headset: (s, b) => {
    const change: { dtsOpen?: 'confirm' | 'withhold'; peaksHz?: number } = {};
    if (b['dtsOpen'] !== undefined) {
      if (b['dtsOpen'] !== 'confirm' && b['dtsOpen'] !== 'withhold') throw new ControlError(400, "'dtsOpen' is confirm or withhold");
      change.dtsOpen = b['dtsOpen'];
    }
    if (b['peaksHz'] !== undefined) {
      const hz = count(b, 'peaksHz', 0);
      if (hz > 1000) throw new ControlError(400, "'peaksHz' is at most 1000");
      change.peaksHz = hz;
    }
    return s.headset(change);
  },
  // Body: { name, mode }: a monitor's HDR mode (0 off), changed outside this program.
  hdr: (s, b) => {
    if (!s.state.setMonitorHdr(text(b, 'name'), count(b, 'mode', 0))) throw new ControlError(404, `no monitor '${text(b, 'name')}'`);
    return {};
    },
  // The DPI button of a mouse pressed: body { index, name? }.
  dpi: (s, b) => {
    const a = guarded(() => pressDpiButton(s.state, count(b, 'index', -1), typeof b['name'] === 'string' ? b['name'] : undefined));
    return { clients: s.sendEvent(a.event, a.message) };
  },
  // How calibrations run: body { stepwise?, outcome? ("Z_Success" or "Z_Fail") }.
  calibration: (s, b) => {
    const run = s.state.calibration;
    if (b['stepwise'] !== undefined) run.stepwise = b['stepwise'] === true;
    if (b['outcome'] !== undefined) {
      if (b['outcome'] !== 'Z_Success' && b['outcome'] !== 'Z_Fail') throw new ControlError(400, "'outcome' is Z_Success or Z_Fail");
      run.outcome = b['outcome'];
    }
    return { ...run };
  },
  // The next step of a stepwise calibration, sent to every client.
  'calibration/step': (s) => {
    const a = nextCalibrationStep(s.state);
    if (!a) throw new ControlError(409, 'no calibration step is due');
    s.sendEvent(a.event, a.message);
    return { step: a.message.Tag };
  },
  drop: (s) => ({ dropped: s.dropConnections() }),
  // Body: { periodMs }: the pause between the key colour reports started from now on.
  keyColours: (s, b) => {
    const ms = count(b, 'periodMs', 200);
    if (ms < 10 || ms > 60_000) throw new ControlError(400, "'periodMs' is 10 to 60000");
    s.setKeyColourPeriod(ms);
    return {};
  },
  'invocations/clear': (s) => {
    s.clearInvocations();
    return {};
  },
  reset: (s) => {
    s.reset();
    return {};
  },
};

function reply(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}

export function handleControl(service: DeviceServiceHandle, req: IncomingMessage, res: ServerResponse, log: ServiceLog): void {
  void (async () => {
    const url = new URL(req.url ?? '/', 'http://control.invalid');
    if (!url.pathname.startsWith(CONTROL_PREFIX)) return reply(res, 404, { error: 'not found' });
    if (!hostAllowed(req.headers.host, service.port) || !loopbackOriginAllowed(req.headers.origin)) {
      log.warn(`control request refused: host ${req.headers.host ?? '-'} origin ${req.headers.origin ?? '-'}`);
      return reply(res, 403, { error: 'only local callers may use the control channel' });
    }
    const name = url.pathname.slice(CONTROL_PREFIX.length);
    if (req.method === 'GET' && Object.hasOwn(GET_ROUTES, name)) return reply(res, 200, GET_ROUTES[name]!(service));
    if (req.method === 'POST' && name === 'restart') {
      const body = await readJson(req);
      const downMs = count(body, 'downMs', 0);
      // Answer first: the restart closes this very server.
      reply(res, 202, {});
      setTimeout(() => service.restart({ downMs }).catch((e) => log.warn(`restart failed: ${String(e)}`)), 10);
      return;
    }
    const route = req.method === 'POST' && Object.hasOwn(POST_ROUTES, name) ? POST_ROUTES[name] : undefined;
    if (!route) return reply(res, 404, { error: `no control route ${req.method} ${url.pathname}` });
    const body = await readJson(req);
    reply(res, 200, (await route(service, body)) ?? {});
  })().catch((e) => {
    if (e instanceof ControlError) return reply(res, e.status, { error: e.message });
    const message = e instanceof Error ? e.message : String(e);
    log.warn(`control request failed: ${message}`);
    reply(res, message.startsWith('no sample device') ? 404 : 500, { error: message });
  });
}
