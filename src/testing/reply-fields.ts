import type { Services } from "../providers/services";

/** What an operation's promise brings. */
type Reply<M> = M extends (...args: never[]) => Promise<infer R> ? R : never;
/** Everything the operations of one provider bring; a union of providers is taken one by one. */
type Replies<P> = P extends unknown ? { [K in keyof P]: Reply<P[K]> }[keyof P] : never;
/** A list reply counts by its rows. */
type Row<R> = R extends readonly (infer E)[] ? E : R;
/** The fields of a record; a plain JSON reply (open to any key) and a bare value have none. */
type FieldsOf<R> = R extends readonly unknown[]
  ? never
  : R extends object
    ? string extends keyof R
      ? never
      : keyof R
    : never;

/** Every field of every record an operation of the four providers decodes. */
export type ReplyField = FieldsOf<Row<Replies<Services[keyof Services]>>>;

// Spelt out so the type check fails when a record gains a field that is not listed here (or
// loses one that still is): a new field is never silently left unfuzzed.
const FIELDS = {
  valid: true,
  msg: true,
  name: true,
  mobile: true,
  school_id: true,
  school_name: true,
  school_email: true,
  logo: true,
  board: true,
  class_id: true,
  class_name: true,
  product_id: true,
  product_name: true,
  subject: true,
  category: true,
  price: true,
  courier_charges: true,
  description: true,
  image_path1: true,
  total: true,
  tran_id: true,
  qty: true,
  amount: true,
  address_id: true,
  contact_person: true,
  address: true,
  city: true,
  pin: true,
  state: true,
  country: true,
  order_no: true,
  date: true,
  order_status: true,
  payment_mode: true,
  ip: true,
} as const satisfies Record<ReplyField, true>;

/** Every field any reply of the shop can carry, for tests that fill replies with odd values. */
export const REPLY_FIELDS = Object.keys(FIELDS) as readonly ReplyField[];

// Never run: the type check fails if the list above stops being held to the records, for
// instance if ReplyField widened to any text and every list passed.
function aShortListFailsTheTypeCheck() {
  // @ts-expect-error a field of a record is missing
  const short = { valid: true } as const satisfies Record<ReplyField, true>;
  // @ts-expect-error no record has this field
  const extra = { ...FIELDS, colour: true } as const satisfies Record<ReplyField, true>;
  return [short, extra];
}
void aShortListFailsTheTypeCheck;
