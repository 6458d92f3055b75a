// The one leave of a table room: whatever asks first (the button, Back, the clock, a lost
// connection) is the only one that does anything.

export type LeaveReason = 'button' | 'time' | 'disconnect';

export interface TableLeaveDeps {
  tableId: string;
  sessionId: string | undefined;
  /** When the room was first shown, in ms. */
  shownAt: number;
  now: () => number;
  /** My speaking total in ms when the leave runs. */
  spokeMs: () => number;
  capture: (event: string, properties: { reason: LeaveReason; secondsIn: number }) => void;
  postLeave: (tableId: string, spokeMs: number) => Promise<void>;
  toRecap: (params: { tableId: string; sessionId?: string }) => void;
}

export function createTableLeave(deps: TableLeaveDeps): {
  leave(reason: LeaveReason): void;
  left(): boolean;
} {
  let done = false;
  return {
    leave(reason) {
      if (done) return;
      done = true;
      deps.capture('table_left', { reason, secondsIn: Math.round((deps.now() - deps.shownAt) / 1000) });
      let spoke = 0;
      try {
        spoke = deps.spokeMs();
      } catch {
        spoke = 0;
      }
      // The recap does not wait for the post, and a failed one changes nothing.
      deps.postLeave(deps.tableId, spoke).catch(() => undefined);
      deps.toRecap(
        deps.sessionId ? { tableId: deps.tableId, sessionId: deps.sessionId } : { tableId: deps.tableId },
      );
    },
    left: () => done,
  };
}
