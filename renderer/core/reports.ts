// The pages' usage reports. Callers name a report code and at most one extra value; the batching
// queue that posts the lines to the report service sits behind these two functions.
import { OPCODE, type OpcodeName } from '../../config/environment.ts';

export interface QueuedReport {
  name: OpcodeName;
  code: string;
  extra: string;
}

export interface ReportQueue {
  queueReport(code: OpcodeName, extra?: string): void;
  clearTrackQueue(): void;
}

/** The queue in force until the batching queue replaces it: keeps the reports in page memory. */
export function createMemoryReportQueue(): ReportQueue & { pending(): QueuedReport[] } {
  let queue: QueuedReport[] = [];
  return {
    queueReport(name, extra = '') {
      if (!Object.prototype.hasOwnProperty.call(OPCODE, name)) {
        console.warn(`[reports] unknown report code "${String(name)}"`);
        return;
      }
      const report = { name, code: OPCODE[name], extra: String(extra ?? '') };
      queue.push(report);
      console.log('[reports] queued', report);
    },
    clearTrackQueue() {
      if (queue.length === 0) return;
      console.log(`[reports] ${queue.length} report(s) flushed`);
      queue = [];
    },
    pending: () => queue.slice(),
  };
}

let active: ReportQueue = createMemoryReportQueue();

/** Installs the page's report queue (the batching queue, once it exists). */
export function useReportQueue(queue: ReportQueue): void {
  active = queue;
}

/** Queues one usage report; never fails and never waits. */
export function queueReport(code: OpcodeName, extra?: string): void {
  try {
    active.queueReport(code, extra);
  } catch (failure) {
    console.warn('[reports] report failed', code, failure);
  }
}

/** Sends every queued report now (before the window hides or the system exits). */
export function clearTrackQueue(): void {
  try {
    active.clearTrackQueue();
  } catch (failure) {
    console.warn('[reports] flush failed', failure);
  }
}
