import type { Db } from './db';

export interface TelemetryEntry {
  id: number;
  receivedAt: string;
  body: string;
}

/**
 * Keeps analytics events and error reports as they arrived: per channel the newest `rowsKept`
 * rows, and no more of them than fit in `bytesKept` body bytes.
 */
export class Telemetry {
  constructor(
    private readonly db: Db,
    private readonly rowsKept: number,
    private readonly bytesKept: number,
  ) {}

  record(channel: string, body: string, at: Date): void {
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO telemetry (channel, received_at, body) VALUES (?, ?, ?)')
        .run(channel, at.toISOString(), body);
      const cut = this.db
        .prepare('SELECT id FROM telemetry WHERE channel = ? ORDER BY id DESC LIMIT 1 OFFSET ?')
        .get(channel, this.rowsKept) as { id: number } | undefined;
      if (cut)
        this.db.prepare('DELETE FROM telemetry WHERE channel = ? AND id <= ?').run(channel, cut.id);
      // The newest row that no longer fits beside the newer ones, and everything before it.
      const overflow = this.db
        .prepare(
          `SELECT id FROM (
             SELECT id, SUM(LENGTH(CAST(body AS BLOB))) OVER (ORDER BY id DESC) AS kept
             FROM telemetry WHERE channel = ?
           ) WHERE kept > ? ORDER BY id DESC LIMIT 1`,
        )
        .get(channel, this.bytesKept) as { id: number } | undefined;
      if (overflow)
        this.db
          .prepare('DELETE FROM telemetry WHERE channel = ? AND id <= ?')
          .run(channel, overflow.id);
    })();
  }

  list(channel: string): TelemetryEntry[] {
    return (
      this.db
        .prepare('SELECT id, received_at, body FROM telemetry WHERE channel = ? ORDER BY id')
        .all(channel) as { id: number; received_at: string; body: string }[]
    ).map((r) => ({ id: r.id, receivedAt: r.received_at, body: r.body }));
  }
}
