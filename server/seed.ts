/*
 * Writes the demo catalogue and one customer into a database that has no schools yet. The check
 * and the password hashing come first; then a single transaction does every insert, so a failure
 * rolls them all back and a later call can start afresh. Schools, boards and classes go in from
 * the outside inwards, because each row needs the id of its parent. Products of a class follow
 * that class, and goods tied to no class come after them.
 */
import type { ShopDb } from "./db";
import { hashPassword } from "./passwords";
import {
  DEMO_CUSTOMER,
  EMPTY_CLASS,
  GENERAL,
  NOTEBOOKS,
  NOTEBOOK_CLASSES,
  NOTEBOOK_SCHOOLS,
  SCHOOLS,
  STATIONERY,
  bookSetsFor,
  setDescription,
} from "./seed-data";

export interface DemoLogin {
  mobile: string;
  password: string;
}

type Kind = "book_set" | "notebook" | "stationery" | "general";

const IMAGE_PREFIX: Record<Kind, string> = {
  book_set: "book-set",
  notebook: "notebook",
  stationery: "stationery",
  general: "general",
};

/** Fills an empty database with the demo catalogue and the demo customer; a used one is left alone. */
export async function seedIfEmpty(db: ShopDb, demo: DemoLogin, now: number): Promise<boolean> {
  const count = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM schools").get();
  if (count && count.n > 0) return false;
  // Hashing is asynchronous while the transaction function is synchronous and commits when it
  // returns, so the hash has to be ready beforehand.
  const passwordHash = await hashPassword(demo.password);
  db.transaction(() => seed(db, demo, passwordHash, now))();
  return true;
}

function seed(db: ShopDb, demo: DemoLogin, passwordHash: string, now: number): void {
  const insertSchool = db.prepare(
    "INSERT INTO schools (name, email, banner_file) VALUES (@name, @email, @banner)",
  );
  const insertBoard = db.prepare("INSERT INTO boards (school_id, name) VALUES (?, ?)");
  const insertClass = db.prepare("INSERT INTO classes (board_id, name, position) VALUES (?, ?, ?)");
  const insertProduct = db.prepare(
    `INSERT INTO products (kind, class_id, name, subject, category, price_paise, courier_paise, description, image_file)
     VALUES (@kind, @classId, @name, @subject, @category, @price, @courier, @description, @image)`,
  );
  const counters: Record<Kind, number> = { book_set: 0, notebook: 0, stationery: 0, general: 0 };
  const addProduct = (row: {
    kind: Kind;
    classId: number | null;
    name: string;
    subject: string;
    category: string;
    price: number;
    courier: number;
    description?: string;
  }) => {
    // Raised before use, so each kind numbers its pictures from 1: the first book set gets
    // book-set-1.jpg.
    counters[row.kind] += 1;
    const image = `${IMAGE_PREFIX[row.kind]}-${counters[row.kind]}.jpg`;
    // The empty description stands first so that one in `row` replaces it; only book sets bring
    // their own.
    insertProduct.run({ description: "", ...row, image });
  };

  const schoolIds: number[] = [];
  SCHOOLS.forEach((school, schoolIndex) => {
    const schoolId = Number(insertSchool.run(school).lastInsertRowid);
    schoolIds.push(schoolId);
    school.boards.forEach(([board, classCount], boardIndex) => {
      const boardId = Number(insertBoard.run(schoolId, board).lastInsertRowid);
      // Sunrise International's State Board, school 1 and board 2, gets 1 * 3 + 2 = 5. Numbers
      // stay distinct while no school has more than three boards.
      const variant = schoolIndex * 3 + boardIndex;
      for (let classNo = 1; classNo <= classCount; classNo += 1) {
        const className = `Class ${classNo}`;
        const classId = Number(insertClass.run(boardId, className, classNo).lastInsertRowid);
        // The class row is already inserted at this point, so the class exists and only its book
        // sets are left out. Notebooks stop before Class 5 anyway.
        const empty =
          schoolIndex === EMPTY_CLASS.school &&
          board === EMPTY_CLASS.board &&
          className === EMPTY_CLASS.className;
        if (!empty) {
          for (const set of bookSetsFor(classNo, variant)) {
            addProduct({
              kind: "book_set",
              classId,
              name: set.name,
              subject: set.subject,
              category: set.category,
              price: set.price,
              courier: set.courier,
              description: setDescription(set, school.name, board),
            });
          }
        }
        if (schoolIndex < NOTEBOOK_SCHOOLS && classNo <= NOTEBOOK_CLASSES) {
          for (const item of classNo <= 2 ? NOTEBOOKS.junior : NOTEBOOKS.senior) {
            addProduct({ kind: "notebook", classId, category: "Notebook", ...item });
          }
        }
      }
    });
  });

  for (const item of STATIONERY) {
    addProduct({ kind: "stationery", classId: null, category: "Stationery", ...item });
  }
  for (const item of GENERAL) {
    addProduct({ kind: "general", classId: null, category: "General", ...item });
  }

  // schoolIds was filled in the order of SCHOOLS, so one position finds both the name here and the
  // row id below.
  const school = SCHOOLS[DEMO_CUSTOMER.school];
  db.prepare(
    `INSERT INTO customers (mobile, name, email, password_hash, school_id, school_name, ip_address, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    demo.mobile,
    DEMO_CUSTOMER.name,
    DEMO_CUSTOMER.email,
    passwordHash,
    schoolIds[DEMO_CUSTOMER.school],
    school?.name ?? "",
    DEMO_CUSTOMER.ipAddress,
    now,
  );
}
