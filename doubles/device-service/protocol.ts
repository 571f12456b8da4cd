// The JSON hub protocol as a server speaks it: records ended by the record separator, the handshake,
// and the message types. Pure functions only; the connection module owns the socket.

export const RECORD_SEPARATOR = '\x1e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
  Ack: 8,
  Sequence: 9,
} as const;

export interface InvocationMessage {
  type: 1;
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

export class ProtocolError extends Error {
  /**
   * With this name the error prints as "InvalidDataException: ...", the same wording the handshake
   * errors carry.
   */
  override name = 'InvalidDataException';
}

/**
 * Splits received text into complete records. Text after the last separator is an unfinished record
 * and is handed back to be joined with the next frame.
 */
export function splitRecords(buffered: string, incoming: string): { records: string[]; rest: string } {
  const text = buffered + incoming;
  const parts = text.split(RECORD_SEPARATOR);
  // The last part is whatever follows the final separator. Two records and a half, "a", "b" and
  // "c" with separators after the first two, give records a and b and rest c. Text that ends in a
  // separator gives an empty rest.
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

/**
 * JSON.stringify escapes control characters inside strings, so the separator can appear only at
 * the end and a text argument cannot split the record.
 */
export function frame(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/**
 * An object without an error property is how the protocol says that the handshake succeeded.
 */
export const HANDSHAKE_OK = frame({});

export type HandshakeResult = { ok: true } | { ok: false; error: string };

/** Checks the client's handshake request; only the JSON protocol, version 1, is served. */
export function readHandshake(record: string): HandshakeResult {
  let request: unknown;
  try {
    request = JSON.parse(record);
  } catch {
    return { ok: false, error: 'An unexpected error occurred during connection handshake. InvalidDataException: Not a JSON record.' };
  }
  // isRecord runs first because valid JSON may also be null, a number or an array.
  if (!isRecord(request) || typeof request['protocol'] !== 'string' || typeof request['version'] !== 'number') {
    return {
      ok: false,
      error: "An unexpected error occurred during connection handshake. InvalidDataException: Missing required property 'protocol' or 'version'.",
    };
  }
  if (request['protocol'] !== 'json') {
    return { ok: false, error: `The protocol '${request['protocol']}' is not supported.` };
  }
  if (request['version'] !== 1) {
    return { ok: false, error: `The server does not support version ${request['version']} of the 'json' protocol.` };
  }
  return { ok: true };
}

export function handshakeError(error: string): string {
  return frame({ error });
}

/**
 * Types are written as literal numbers so that a switch on type narrows to the fields of that
 * message.
 */
export type ClientMessage =
  | InvocationMessage
  | { type: 2 | 3 | 5 | 8 | 9; invocationId?: string }
  | { type: 4; invocationId?: string; target: string; arguments: unknown[] }
  | { type: 6 }
  | { type: 7; error?: string };

/** Parses one record after the handshake. A record the protocol cannot read throws a ProtocolError. */
export function parseMessage(record: string): ClientMessage {
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    throw new ProtocolError('Unexpected character in a hub message (not JSON).');
  }
  if (!isRecord(value)) throw new ProtocolError('A hub message must be a JSON object.');
  const type = value['type'];
  if (typeof type !== 'number') throw new ProtocolError("Missing required property 'type'.");
  switch (type) {
    // Both calls carry the same fields and pass the same checks; they differ in the type handed
    // back.
    case MessageType.Invocation:
    case MessageType.StreamInvocation: {
      const target = value['target'];
      const args = value['arguments'];
      const invocationId = value['invocationId'];
      if (typeof target !== 'string') throw new ProtocolError("Missing required property 'target'.");
      if (!Array.isArray(args)) throw new ProtocolError("Missing required property 'arguments'.");
      // A null id counts as absent, while an id of another type, such as the number 5, is an
      // error.
      if (invocationId !== undefined && invocationId !== null && typeof invocationId !== 'string') {
        throw new ProtocolError("Expected 'invocationId' to be of type String.");
      }
      const base = { target, arguments: args, ...(typeof invocationId === 'string' ? { invocationId } : {}) };
      // The branches look alike, but each narrows type to one literal, which the union of message
      // types needs.
      return type === MessageType.Invocation ? { type, ...base } : { type, ...base };
    }
    case MessageType.StreamItem:
    case MessageType.Completion:
    case MessageType.CancelInvocation:
    case MessageType.Ack:
    case MessageType.Sequence:
      // Only the id is kept from these messages. An id that is not text is left out here instead
      // of raising an error.
      return { type, ...(typeof value['invocationId'] === 'string' ? { invocationId: value['invocationId'] } : {}) };
    case MessageType.Ping:
      return { type };
    case MessageType.Close:
      return { type, ...(typeof value['error'] === 'string' ? { error: value['error'] } : {}) };
    default:
      throw new ProtocolError(`Unknown message type: ${type}`);
  }
}

/**
 * Without an invocationId the call is non-blocking, so the client sends no completion back.
 */
export function invocation(target: string, args: unknown[]): string {
  return frame({ type: MessageType.Invocation, target, arguments: args });
}

/**
 * The outcome's own key, result or error, lands in the record. A result of undefined is dropped by
 * JSON.stringify, leaving neither.
 */
export function completion(invocationId: string, outcome: { result: unknown } | { error: string }): string {
  return frame({ type: MessageType.Completion, invocationId, ...outcome });
}

export const PING = frame({ type: MessageType.Ping });

/**
 * An empty error text is left out just like a missing one, and allowReconnect appears only when
 * true.
 */
export function closeMessage(error?: string, allowReconnect?: boolean): string {
  return frame({
    type: MessageType.Close,
    ...(error ? { error } : {}),
    ...(allowReconnect ? { allowReconnect: true } : {}),
  });
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
