import Database from "better-sqlite3";

/** Test help: every row of every table, to see exactly what one request changed. */

export type Row = Record<string, unknown>;

export interface TableChange {
  added: Row[];
  removed: Row[];
  changed: { before: Row; after: Row }[];
}

/** Only the tables that changed appear. */
export type Changes = Record<string, TableChange>;

interface Entry {
  row: Row;
  text: string;
}

type Snapshot = Map<string, Map<number, Entry>>;

export interface TableDigest {
  take(): Snapshot;
  close(): void;
}

/** A second, read-only connection to a shop's database file; it sees each committed write. */
export function openDigest(path: string): TableDigest {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all()
    .filter(({ name }) => !name.startsWith("sqlite_"))
    .map(({ name }) => {
      const columns = db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`)
        .all()
        .map((c) => `typeof("${c.name}") || hex("${c.name}")`);
      return {
        name,
        // the exact bytes of every row, built inside SQLite: cheap enough to ask before each read
        print: db.prepare<[], { print: string | null }>(
          `SELECT group_concat(rowid || ':' || ${columns.join(" || ',' || ")}, ';') AS print
           FROM (SELECT rowid, * FROM "${name}" ORDER BY rowid)`,
        ),
        rows: db.prepare<[], Row & { _rowid: number }>(
          `SELECT rowid AS _rowid, * FROM "${name}" ORDER BY rowid`,
        ),
      };
    });
  const last = new Map<string, { print: string | null; rows: Map<number, Entry> }>();
  let seen: { version: unknown; snapshot: Snapshot } | undefined;
  // one read transaction, so a snapshot never mixes two states
  const take = db.transaction(() => {
    // data_version moves whenever another connection commits
    const version = db.pragma("data_version", { simple: true });
    if (seen && seen.version === version) return seen.snapshot;
    const snapshot: Snapshot = new Map();
    for (const table of tables) {
      const print = table.print.get()?.print ?? null;
      let kept = last.get(table.name);
      if (!kept || kept.print !== print) {
        const rows = new Map<number, Entry>();
        for (const { _rowid, ...row } of table.rows.all()) {
          rows.set(_rowid, { row, text: JSON.stringify(row) });
        }
        kept = { print, rows };
        last.set(table.name, kept);
      }
      snapshot.set(table.name, kept.rows);
    }
    seen = { version, snapshot };
    return snapshot;
  });
  return { take: () => take(), close: () => db.close() };
}

export function diff(before: Snapshot, after: Snapshot): Changes {
  const changes: Changes = {};
  for (const name of new Set([...before.keys(), ...after.keys()])) {
    const old = before.get(name) ?? new Map<number, Entry>();
    const now = after.get(name) ?? new Map<number, Entry>();
    if (old === now) continue;
    const change: TableChange = { added: [], removed: [], changed: [] };
    for (const [id, entry] of now) {
      const was = old.get(id);
      if (!was) change.added.push(entry.row);
      else if (was.text !== entry.text) change.changed.push({ before: was.row, after: entry.row });
    }
    for (const [id, entry] of old) if (!now.has(id)) change.removed.push(entry.row);
    if (change.added.length + change.removed.length + change.changed.length > 0) {
      changes[name] = change;
    }
  }
  return changes;
}
