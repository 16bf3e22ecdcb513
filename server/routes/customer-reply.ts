/*
 * Finds a customer by mobile or id, together with the linked school, and shapes the row for the
 * client. The left join keeps customers without a school; their school columns are null, and the
 * reply falls back to the typed name, 0 or empty text.
 */
import type { ShopDb } from "../db";

export interface CustomerRow {
  id: number;
  mobile: string;
  name: string;
  password_hash: string;
  school_id: number | null;
  typed_school: string;
  school_name: string | null;
  school_email: string | null;
  banner_file: string | null;
}

export function customerLookup(db: ShopDb) {
  const select = `SELECT c.id, c.mobile, c.name, c.password_hash, c.school_id, c.school_name AS typed_school,
      s.name AS school_name, s.email AS school_email, s.banner_file
    FROM customers c LEFT JOIN schools s ON s.id = c.school_id`;
  // Both lookups extend the same select, so either row fits customerReply.
  const byMobile = db.prepare<[string], CustomerRow>(`${select} WHERE c.mobile = ?`);
  const byId = db.prepare<[number], CustomerRow>(`${select} WHERE c.id = ?`);
  return {
    byMobile: (mobile: string) => byMobile.get(mobile),
    byId: (id: number) => byId.get(id),
  };
}

/** The reply to login and sign-up. A customer who only typed a school name gets school id 0. */
export function customerReply(row: CustomerRow) {
  // Fields are picked one by one, which keeps password_hash out of the reply.
  return {
    valid: true,
    msg: row.id,
    name: row.name,
    mobile: row.mobile,
    school_id: row.school_id ?? 0,
    school_name: row.school_name ?? row.typed_school,
    school_email: row.school_email ?? "",
    logo: row.banner_file ?? "",
  };
}
