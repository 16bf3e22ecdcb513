/*
 * Serves the endpoints that list, save and remove a customer's delivery addresses. A request body
 * passes its schema first, then its ids go through toId before they reach SQL statements prepared
 * once at registration. Removal only marks a row, and both the list and the update skip marked
 * rows, so the row itself stays in the table. Writes go through ctx.write with the reply at hand.
 * Requests the handlers turn down get a normal reply with valid: false and a message.
 */
import type { FastifyInstance } from "fastify";
import type { AddressTexts } from "../../src/providers/cart-service/records";
import type { ShopContext } from "../context";
import {
  bodySchema,
  idField,
  textField,
  textOf,
  textOrNumberField,
  toId,
  type IdValue,
} from "../schemas";

interface CustomerBody {
  customer_id: IdValue;
}

interface AddressBody {
  address_id: IdValue;
  contact_person: string;
  mobile: string | number;
  address: string;
  city: string;
  pin: string | number;
  state: string;
  country: string;
  customer_id: IdValue;
}

interface AddressIdBody {
  address_id: IdValue;
}

const customerSchema = bodySchema({ customer_id: idField });
// The form checks nothing but emptiness, and the server takes what it is given, blanks too.
const addressSchema = bodySchema({
  address_id: idField,
  contact_person: textField(),
  mobile: textOrNumberField,
  address: textField(500),
  city: textField(),
  pin: textOrNumberField,
  state: textField(),
  country: textField(),
  customer_id: idField,
});
const addressIdSchema = bodySchema({ address_id: idField });

/** A saved address's own fields, as the addresses table keeps them: the client's seven texts. */
export type AddressFields = AddressTexts;

export interface AddressRow extends AddressFields {
  address_id: number;
}

export function addressRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  // The id comes back as address_id, the same name the client sends to change or remove that
  // address.
  const list = db.prepare<[number], AddressRow>(
    `SELECT id AS address_id, contact_person, mobile, address, city, pin, state, country
     FROM addresses WHERE customer_id = ? AND removed = 0 ORDER BY id`,
  );
  const customerExists = db.prepare<[number], { id: number }>(
    "SELECT id FROM customers WHERE id = ?",
  );
  // The column removed is not set here, so a new row depends on the column's default to show up in
  // the list.
  const insert = db.prepare(
    `INSERT INTO addresses (customer_id, contact_person, mobile, address, city, pin, state, country, created_at)
     VALUES (@customer_id, @contact_person, @mobile, @address, @city, @pin, @state, @country, @now)`,
  );
  // Owner and removed mark are tested in the WHERE clause itself. An address that is missing,
  // removed or another customer's matches no row, and the handler sees that as zero changes.
  const update = db.prepare(
    `UPDATE addresses SET contact_person = @contact_person, mobile = @mobile, address = @address,
       city = @city, pin = @pin, state = @state, country = @country
     WHERE id = @address_id AND customer_id = @customer_id AND removed = 0`,
  );
  const remove = db.prepare<[number]>("UPDATE addresses SET removed = 1 WHERE id = ?");

  app.post<{ Body: CustomerBody }>(
    "/api/Address/AddressList",
    { schema: { body: customerSchema } },
    async (request) => list.all(toId(request.body.customer_id)),
  );

  app.post<{ Body: AddressBody }>(
    "/api/Address/PostAddress",
    { schema: { body: addressSchema } },
    async (request, reply) => {
      const body = request.body;
      const customerId = toId(body.customer_id);
      // Tested before the id is looked at, so an unknown customer gets a plain refusal for new and
      // changed addresses alike.
      if (!customerExists.get(customerId)) return { valid: false, msg: "Unknown customer" };
      // mobile and pin may arrive as numbers; textOf turns them into text. The keys must match the
      // named parameters of both insert and update.
      const fields = {
        customer_id: customerId,
        contact_person: body.contact_person,
        mobile: textOf(body.mobile),
        address: body.address,
        city: body.city,
        pin: textOf(body.pin),
        state: body.state,
        country: body.country,
      };
      const addressId = toId(body.address_id);
      // id 0 is a new address; any other changes one of this customer's own
      if (addressId === 0) {
        const saved = await ctx.write(reply, () => insert.run({ ...fields, now: ctx.now() }));
        // lastInsertRowid is typed as number or bigint, and JSON cannot carry a bigint.
        const id = Number(saved.lastInsertRowid);
        return { valid: true, msg: "Address saved", address_id: id };
      }
      const changed = await ctx.write(reply, () =>
        update.run({ ...fields, address_id: addressId }),
      );
      return changed.changes > 0
        ? { valid: true, msg: "Address saved", address_id: addressId }
        : { valid: false, msg: "No such address" };
    },
  );

  // The request names only the address; there is no customer to check it against.
  app.post<{ Body: AddressIdBody }>(
    "/api/Address/PopAddress",
    { schema: { body: addressIdSchema } },
    async (request, reply) =>
      (await ctx.write(reply, () => remove.run(toId(request.body.address_id)))).changes > 0
        ? { valid: true, msg: "Address removed" }
        : { valid: false, msg: "No such address" },
  );
}
