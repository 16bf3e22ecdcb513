/*
 * Answers the read-only catalogue requests: the classes of a customer's school, product lists by
 * kind, and the details of one product. Handlers turn ids into numbers with toId, run a prepared
 * select and shape product rows with productEntry. A list that matches nothing is an empty array,
 * while a missing product in the details request is a 404.
 */
import type { FastifyInstance } from "fastify";
import type { ShopContext } from "../context";
import { bodySchema, idField, skipField, textField, toId, type IdValue } from "../schemas";
import { PRODUCT_COLUMNS, pictureUrl, productEntry, type ProductRow } from "./products";

/**
 * The skip value counts rows, not pages: skip 50 starts at the 51st row.
 */
export const PAGE_SIZE = 50;

interface ClassListBody {
  customer_id: IdValue;
  board: string;
}

interface ClassBody {
  customer_id: IdValue;
  class_id: IdValue;
}

interface NotebooksBody {
  customer_id: IdValue;
  class_id?: IdValue;
}

/**
 * Shared by two lists. class_id is optional because only the stationery schema asks for it.
 */
interface PageBody {
  customer_id: IdValue;
  class_id?: IdValue;
  skip: IdValue;
}

interface DetailsBody {
  product_id: IdValue;
}

const classListSchema = bodySchema({ customer_id: idField, board: textField() });
const classSchema = bodySchema({ customer_id: idField, class_id: idField });
const notebooksSchema = bodySchema({ customer_id: idField }, { class_id: idField });
const stationerySchema = bodySchema({ customer_id: idField, class_id: idField, skip: skipField });
const generalSchema = bodySchema({ customer_id: idField, skip: skipField });
const detailsSchema = bodySchema({ product_id: idField });

type Kind = "book_set" | "notebook" | "stationery" | "general";

export function catalogueRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  // Goes from the customer to the school, its boards and their classes. A customer without a
  // linked school has a null school_id, which joins to no board, so the list is empty.
  const classesOf = db.prepare<[number, string], { class_id: number; class_name: string }>(
    `SELECT k.id AS class_id, k.name AS class_name
     FROM customers c JOIN boards b ON b.school_id = c.school_id JOIN classes k ON k.board_id = b.id
     WHERE c.id = ? AND b.name = ? ORDER BY k.position, k.id`,
  );
  const ofClass = db.prepare<[Kind, number], ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.kind = ? AND p.class_id = ? ORDER BY p.id`,
  );
  const allOfKind = db.prepare<[Kind], ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.kind = ? ORDER BY p.id`,
  );
  // LIMIT is bound before OFFSET. The fixed order by id matters: without it, pages could repeat or
  // miss rows.
  const page = db.prepare<[Kind, number, number], ProductRow>(
    `SELECT ${PRODUCT_COLUMNS} FROM products p WHERE p.kind = ? ORDER BY p.id LIMIT ? OFFSET ?`,
  );
  const details = db.prepare<[number], ProductRow & { description: string }>(
    `SELECT ${PRODUCT_COLUMNS}, p.description FROM products p WHERE p.id = ?`,
  );

  app.post<{ Body: ClassListBody }>(
    "/api/ListSchool/ListClass",
    { schema: { body: classListSchema } },
    async (request) => classesOf.all(toId(request.body.customer_id), request.body.board),
  );

  app.post<{ Body: ClassBody }>(
    "/api/Products/ProductList",
    { schema: { body: classSchema } },
    async (request) => ofClass.all("book_set", toId(request.body.class_id)).map(productEntry),
  );

  app.post<{ Body: NotebooksBody }>(
    "/api/Products/NoteBooksList",
    { schema: { body: notebooksSchema } },
    async (request) => {
      // A missing class and class 0 become the same value here, so one test picks the query. Class
      // 7 lists only the notebooks whose class_id is 7.
      const classId = request.body.class_id === undefined ? 0 : toId(request.body.class_id);
      // without a class (or class 0) every notebook is listed
      const rows = classId === 0 ? allOfKind.all("notebook") : ofClass.all("notebook", classId);
      // map also passes the index, so a second parameter added to productEntry would receive it
      // here and in the other lists.
      return rows.map(productEntry);
    },
  );

  // Stationery is the same for every class; the class id is only accepted.
  app.post<{ Body: PageBody }>(
    "/api/Products/StationaryList",
    { schema: { body: stationerySchema } },
    async (request) => page.all("stationery", PAGE_SIZE, toId(request.body.skip)).map(productEntry),
  );

  app.post<{ Body: PageBody }>(
    "/api/Products/GeneralList",
    { schema: { body: generalSchema } },
    async (request) => page.all("general", PAGE_SIZE, toId(request.body.skip)).map(productEntry),
  );

  app.post<{ Body: DetailsBody }>(
    "/api/Products/GetBooksPreview",
    { schema: { body: detailsSchema } },
    async (request, reply) => {
      // get gives undefined when no row matches. In the reply below, keys after the spread win
      // over equal ones from productEntry, so their order matters.
      const row = details.get(toId(request.body.product_id));
      if (!row) return reply.code(404).send({ valid: false, msg: "No such product" });
      return {
        ...productEntry(row),
        description: row.description,
        image_path1: pictureUrl(request, row.image_file),
      };
    },
  );
}
