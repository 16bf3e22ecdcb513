/*
 * Opens the shop's SQLite file and brings its tables to the current shape before handing out the
 * connection. The connection's settings and the version check come first. Then, in one
 * transaction, missing tables are created, upgrade adds what older tables lack, and the version
 * number is stamped, so a failure there rolls the three back together. CREATE TABLE IF NOT EXISTS
 * leaves an existing table as it is, so a new column has to go both into the schema text and into
 * upgrade.
 */
import Database from "better-sqlite3";

export type ShopDb = Database.Database;

/**
 * Stored in the file's user_version on each successful open. With 2 here, a file marked 3 is
 * refused, while 0 (a new file) to 2 go on. The upgrade step looks at the columns and not at this
 * number, so raising it alone changes only which files are turned away.
 */
const SCHEMA_VERSION = 2;

// Money is kept in integer paise everywhere; times are milliseconds since the epoch.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  banner_file TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS boards (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  UNIQUE (school_id, name)
);

CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  board_id INTEGER NOT NULL REFERENCES boards(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  UNIQUE (board_id, name)
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('book_set', 'notebook', 'stationery', 'general')),
  class_id INTEGER REFERENCES classes(id),
  name TEXT NOT NULL,
  subject TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  price_paise INTEGER NOT NULL CHECK (price_paise >= 0),
  courier_paise INTEGER NOT NULL DEFAULT 0 CHECK (courier_paise >= 0),
  description TEXT NOT NULL DEFAULT '',
  image_file TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_kind ON products (kind, class_id, id);
CREATE INDEX IF NOT EXISTS products_by_image ON products (image_file);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  -- a school picked from the list, or only the name the customer typed
  school_id INTEGER REFERENCES schools(id),
  school_name TEXT NOT NULL DEFAULT '',
  ip_address TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  added_at INTEGER NOT NULL,
  UNIQUE (customer_id, product_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  contact_person TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  pin TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0 CHECK (removed IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_by_customer ON addresses (customer_id, removed);

-- The delivery address is copied: an order must not change when the address book does.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  address_id INTEGER NOT NULL REFERENCES addresses(id),
  contact_person TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  pin TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL,
  total_items INTEGER NOT NULL,
  total_qty INTEGER NOT NULL,
  total_paise INTEGER NOT NULL,
  courier_paise INTEGER NOT NULL,
  -- what the client believed, kept as sent, for comparison only
  client_total_items TEXT NOT NULL,
  client_total_qty TEXT NOT NULL,
  client_total_price TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  tracking_id TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  -- a later order of the same customer: this one can no longer be paid
  superseded_by INTEGER REFERENCES orders(id)
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, id);

-- A payment id records one order at most, and an order one payment.
CREATE TABLE IF NOT EXISTS payments (
  tracking_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  recorded_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  -- the cart line it came from, emptied once the order is paid
  cart_line_id INTEGER REFERENCES cart_lines(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  subject TEXT NOT NULL,
  category TEXT NOT NULL,
  price_paise INTEGER NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  amount_paise INTEGER NOT NULL,
  courier_paise INTEGER NOT NULL,
  image_file TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines (order_id, id);

CREATE TABLE IF NOT EXISTS one_time_codes (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  code_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
  verified_at INTEGER,
  used_at INTEGER,
  -- the client address (by clientKey) that asked for the code
  requested_by TEXT NOT NULL DEFAULT '',
  -- the hash of the recovery proof handed out by the successful check
  proof_hash TEXT
);
CREATE INDEX IF NOT EXISTS one_time_codes_by_customer ON one_time_codes (customer_id, id);

-- One login per customer: a new one replaces it. Only the token's hash is kept.
CREATE TABLE IF NOT EXISTS sessions (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  refreshed_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/**
 * The journal and foreign key settings have to come before the transaction: SQLite does not switch
 * to WAL inside one, and ignores a change of foreign_keys there.
 */
export function openDb(path: string): ShopDb {
  const db = new Database(path);
  // In WAL mode readers on other connections go on while one connection writes. The mode is stored
  // in the file itself.
  db.pragma("journal_mode = WAL");
  // This setting belongs to the connection, not to the file. The REFERENCES clauses need it, and
  // so does ON DELETE SET NULL, which clears order_lines.cart_line_id when a cart line is deleted.
  db.pragma("foreign_keys = ON");
  // Waits up to five seconds for another connection's lock before a statement fails as busy.
  db.pragma("busy_timeout = 5000");
  // With simple set, the driver returns the bare value instead of a list of rows; a new file gives
  // 0.
  const version = db.pragma("user_version", { simple: true });
  // Checked before any schema statement runs, so the tables of a newer file are not touched.
  if (typeof version === "number" && version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${path} was written by a newer shop (schema ${version})`);
  }
  // Started with immediate, the transaction takes the write lock at once. Two processes opening
  // the same old file then upgrade one after the other, and the second finds the columns already
  // there.
  db.transaction(() => {
    db.exec(SCHEMA);
    // Has to follow the schema text: upgrade fills the payments table, which an older file gets
    // only from the statement above.
    upgrade(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
  return db;
}

/** Brings a database of an older shop up to date; does nothing to a current one. */
function upgrade(db: ShopDb): void {
  // Gives one row per column of orders. In a new file the schema text has just created the full
  // table, so the ALTER below is skipped.
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('orders')");
  if (!columns.all().some((c) => c.name === "superseded_by")) {
    // SQLite has no IF NOT EXISTS for columns, and adding one twice is an error, hence the test.
    // With foreign keys on, an added column that has REFERENCES must default to NULL, as this one
    // does.
    db.exec("ALTER TABLE orders ADD COLUMN superseded_by INTEGER REFERENCES orders(id)");
  }
  const codeColumns = db.prepare<[], { name: string }>(
    "SELECT name FROM pragma_table_info('one_time_codes')",
  );
  const have = new Set(codeColumns.all().map((c) => c.name));
  if (!have.has("requested_by")) {
    // A NOT NULL column can be added to a table with rows only if it has a default; codes issued
    // earlier then read as ''.
    db.exec("ALTER TABLE one_time_codes ADD COLUMN requested_by TEXT NOT NULL DEFAULT ''");
  }
  if (!have.has("proof_hash")) db.exec("ALTER TABLE one_time_codes ADD COLUMN proof_hash TEXT");
  // Payments recorded before ids were unique: the first order to take an id keeps it. Later
  // orders that took the same id stay as they were, and no new order can take it.
  db.exec(
    `INSERT OR IGNORE INTO payments (tracking_id, order_id, recorded_at)
     SELECT tracking_id, id, COALESCE(paid_at, created_at) FROM orders
     WHERE tracking_id IS NOT NULL AND id NOT IN (SELECT order_id FROM payments) ORDER BY id`,
  );
}
