/** The shop's own demo catalogue: schools, boards and the goods a school year needs. */

export interface SeedSchool {
  name: string;
  email: string;
  banner: string;
  /** board name and how many classes ("Class 1" upwards) it has */
  boards: [string, number][];
}

/**
 * Order counts here. EMPTY_CLASS and DEMO_CUSTOMER point to a school by its position in this
 * array, NOTEBOOK_SCHOOLS takes schools from the front, and the seeding computes the price variant
 * as school position times 3 plus board position. Moving a school shifts these with it, and a
 * school with four boards would share its last variant with the first board of the next school.
 */
export const SCHOOLS: SeedSchool[] = [
  {
    name: "Green Valley Public School",
    email: "office@greenvalley.example",
    banner: "school-1.jpg",
    boards: [
      ["CBSE", 5],
      ["ICSE", 3],
    ],
  },
  {
    name: "Sunrise International School",
    email: "admin@sunrise-international.example",
    banner: "school-2.jpg",
    boards: [
      ["CBSE", 4],
      ["ICSE", 4],
      ["State Board", 3],
    ],
  },
  {
    name: "Shanti Niketan Vidyalaya",
    email: "contact@shantiniketan.example",
    banner: "school-3.jpg",
    boards: [
      ["CBSE", 4],
      ["State Board", 4],
    ],
  },
  {
    name: "Sunrise Convent School",
    email: "info@sunriseconvent.example",
    banner: "school-4.jpg",
    boards: [
      ["ICSE", 3],
      ["State Board", 3],
    ],
  },
];

/** The one class the shop lists nothing for yet: the last class of the first board. */
export const EMPTY_CLASS = { school: 0, board: "CBSE", className: "Class 5" };

/**
 * `school` is a position in SCHOOLS, not a database id; the seeding translates it through the ids
 * its inserts return. Here 0 means Green Valley Public School.
 */
export const DEMO_CUSTOMER = {
  name: "Asha Verma",
  email: "asha.verma@example.com",
  school: 0,
  ipAddress: "127.0.0.1",
};

export interface BookRow {
  subject: string;
  title: string;
  publisher: string;
}

/**
 * One bundle before it becomes a product row. The other fields go into columns of their own, while
 * `books` survives only as the HTML table that setDescription builds from it.
 */
export interface SetPlan {
  name: string;
  subject: string;
  category: string;
  /** price and courier charge in paise */
  price: number;
  courier: number;
  books: BookRow[];
}

/**
 * Sets of one class. `variant` is 0 only for the first board of the first school, whose Class 1
 * therefore carries the round demo prices (450.00 with courier, 120.50 without).
 */
export function bookSetsFor(classNo: number, variant: number): SetPlan[] {
  // Prices climb from the Class 1 base by a fixed amount per class and per variant. Class 3 with
  // variant 4 has step 2, so its text book set costs 45000 + 36000 + 12000 = 93000 paise (930.00)
  // and its workbook set 12050 + 7000 + 4000 = 23050 (230.50).
  const step = classNo - 1;
  // From Class 3 on, Science and Social Studies replace EVS, grammar replaces cursive writing, and
  // a third set is added. The seeding splits junior from senior notebooks at the same class with a
  // literal of its own, so a new boundary has to be set in both places.
  const senior = classNo >= 3;
  const sets: SetPlan[] = [
    {
      name: `Class ${classNo} Text Book Set`,
      subject: senior
        ? "English, Hindi, Mathematics, Science, Social Studies"
        : "English, Hindi, Mathematics, EVS",
      category: "Book Set",
      price: 45000 + 18000 * step + 3000 * variant,
      courier: 4000,
      books: [
        {
          subject: "English",
          title: `Sunbeam English Reader ${classNo}`,
          publisher: "Vidya Books",
        },
        {
          subject: "Hindi",
          title: `Hindi Vatika Bhag ${classNo}`,
          publisher: "Kalpana Publishers",
        },
        {
          subject: "Mathematics",
          title: `Number Fun Mathematics ${classNo}`,
          publisher: "Kalpana Publishers",
        },
        ...(senior
          ? [
              { subject: "Science", title: `Science Steps ${classNo}`, publisher: "Vidya Books" },
              {
                subject: "Social Studies",
                title: `Our Country, Our People ${classNo}`,
                publisher: "Quorvel Learning",
              },
            ]
          : [{ subject: "EVS", title: `Our Green World ${classNo}`, publisher: "Vidya Books" }]),
        { subject: "Art", title: `Rangoli Art & Craft ${classNo}`, publisher: "Quorvel Learning" },
      ],
    },
    {
      name: `Class ${classNo} Workbook Set`,
      subject: "Practice Workbooks",
      category: "Workbook Set",
      price: 12050 + 3500 * step + 1000 * variant,
      courier: 0,
      books: [
        {
          subject: "English",
          title: `English Practice Workbook ${classNo}`,
          publisher: "Quorvel Learning",
        },
        {
          subject: "Mathematics",
          title: `Maths Practice Workbook ${classNo}`,
          publisher: "Quorvel Learning",
        },
        {
          subject: "English",
          title: senior ? `Grammar in Practice ${classNo}` : `Cursive Writing ${classNo}`,
          publisher: "Vidya Books",
        },
      ],
    },
  ];
  // This set begins at Class 3, so its price counts classes from there and not from `step`: Class
  // 4 with variant 1 gives 21000 + 2000 + 1000 = 24000 paise.
  if (senior) {
    sets.push({
      name: `Class ${classNo} Hindi & Sanskrit Reader Set`,
      subject: "Hindi, Sanskrit",
      category: "Language Set",
      price: 21000 + 2000 * (classNo - 3) + 1000 * variant,
      courier: 2000,
      books: [
        { subject: "Hindi", title: `Hindi Vyakaran ${classNo}`, publisher: "Kalpana Publishers" },
        {
          subject: "Sanskrit",
          title: `Sanskrit Deepika ${classNo}`,
          publisher: "Kalpana Publishers",
        },
        { subject: "Hindi", title: `Hindi Kahaniyan ${classNo}`, publisher: "Vidya Books" },
      ],
    });
  }
  return sets;
}

export function escapeHtml(text: string): string {
  // Each character is replaced by a numeric reference made from its code, in a single pass, so the
  // ampersands written here are not escaped again: "Art & Craft" becomes "Art &#38; Craft". Text
  // that was already escaped would be escaped twice, so callers pass it raw.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The set's contents as the detail screen shows them; the counter note is for staff only. */
export function setDescription(set: SetPlan, schoolName: string, board: string): string {
  // Rows are numbered from 1 in the order of `books`. Each text is escaped before the markup goes
  // round it, because escaping the finished row would turn the table tags into text too.
  const rows = set.books
    .map(
      (book, i) =>
        `<tr><td>${i + 1}</td><td>${escapeHtml(book.subject)}</td><td>${escapeHtml(book.title)}</td><td>${escapeHtml(book.publisher)}</td></tr>`,
    )
    .join("");
  return [
    `<p><strong>${escapeHtml(set.name)}</strong> for ${escapeHtml(schoolName)} (${escapeHtml(board)}).</p>`,
    `<table id="t01"><tr><th>S.No</th><th>Subject</th><th>Book</th><th>Publisher</th></tr>${rows}</table>`,
    `<p>All books are new, wrapped and labelled with the class.</p>`,
    `<p class="hide_in_app">Counter note: check the list against the school's circular before packing.</p>`,
  ].join("");
}

export interface ItemPlan {
  name: string;
  subject: string;
  price: number;
  courier: number;
}

/**
 * `satisfies` checks the lists against ItemPlan but keeps the exact keys, so a misspelled key
 * fails to compile where it is used. Annotating the constant as a Record would accept any key.
 */
export const NOTEBOOKS = {
  junior: [
    {
      name: "Four Line Notebook, 172 pages (pack of 6)",
      subject: "English",
      price: 18000,
      courier: 0,
    },
    {
      name: "Square Ruled Maths Notebook (pack of 4)",
      subject: "Mathematics",
      price: 14000,
      courier: 0,
    },
    { name: "Drawing Book A4, 36 pages", subject: "Art", price: 4500, courier: 0 },
  ],
  senior: [
    {
      name: "Single Line Notebook, 172 pages (pack of 6)",
      subject: "English",
      price: 21000,
      courier: 0,
    },
    {
      name: "Square Ruled Maths Notebook (pack of 4)",
      subject: "Mathematics",
      price: 14000,
      courier: 0,
    },
    { name: "Practical Notebook, 100 pages", subject: "Science", price: 6500, courier: 0 },
  ],
} satisfies Record<string, ItemPlan[]>;

/** Notebooks are listed for the first three classes of the first two schools. */
export const NOTEBOOK_SCHOOLS = 2;
/**
 * Counted from Class 1 in each board of those schools. Five boards with three classes and three
 * notebooks per class make 45 notebook products.
 */
export const NOTEBOOK_CLASSES = 3;

/**
 * Name without colour, subject, and price in paise. The 31 entries in six colours give 186
 * products, and the tests ask for the picture with that number. An entry inserted before the end
 * moves the picture numbers of those after it in a newly seeded database.
 */
const STATIONERY_ITEMS: [string, string, number][] = [
  ["HB Pencils, pack of 10", "Writing", 5000],
  ["Dust-free Eraser, pack of 5", "Writing", 2500],
  ["Pencil Sharpener with Box", "Writing", 2000],
  ["Ball Pen, pack of 5", "Writing", 4000],
  ["Gel Pen, pack of 5", "Writing", 6000],
  ["Fountain Pen", "Writing", 12000],
  ["Ink Bottle 60 ml", "Writing", 3500],
  ["Whiteboard Marker, pack of 4", "Writing", 8000],
  ["Plastic Ruler 30 cm", "Geometry", 1500],
  ["Geometry Box", "Geometry", 15000],
  ["Protractor 180 degrees", "Geometry", 1200],
  ["Compass with Lead", "Geometry", 4500],
  ["Wax Crayons, 24 shades", "Art", 6500],
  ["Oil Pastels, 25 shades", "Art", 9000],
  ["Sketch Pens, 12 shades", "Art", 5500],
  ["Water Colour Cakes, 12 shades", "Art", 7500],
  ["Paint Brush Set of 5", "Art", 6000],
  ["Colour Pencils, 24 shades", "Art", 11000],
  ["Glue Stick 15 g", "Craft", 3000],
  ["White Glue 100 ml", "Craft", 3500],
  ["Safety Scissors", "Craft", 4000],
  ["Craft Paper Pad A4", "Craft", 8000],
  ["Glitter Tubes, pack of 6", "Craft", 4500],
  ["Clay Modelling Set", "Craft", 9500],
  ["Pencil Pouch", "Storage", 9900],
  ["Zip Document Folder A4", "Storage", 4500],
  ["Spiral Memo Pad", "Paper", 3000],
  ["Sticky Notes 3 x 3 in", "Paper", 4000],
  ["Brown Cover Roll", "Covering", 5500],
  ["Transparent Book Cover Roll", "Covering", 7000],
  ["Name Labels, pack of 30", "Labels", 3500],
];
const STATIONERY_COLOURS = ["Blue", "Red", "Green", "Yellow", "Pink", "Black"];

/**
 * Laid out like the stationery rows, with the courier charge in paise as a fourth value. The 21
 * entries in six colours give 126 products.
 */
const GENERAL_ITEMS: [string, string, number, number][] = [
  ["School Bag, 3 compartments", "Bags", 89900, 6000],
  ["Trolley School Bag", "Bags", 149900, 8000],
  ["Library Book Bag", "Bags", 18000, 0],
  ["Lunch Box, 3 containers", "Kitchen", 29900, 0],
  ["Steel Water Bottle 750 ml", "Kitchen", 34900, 0],
  ["Insulated Tiffin Bag", "Kitchen", 19900, 0],
  ["Raincoat with Hood", "Rainwear", 45000, 3000],
  ["Folding Umbrella", "Rainwear", 32000, 0],
  ["School Shoes with Velcro", "Footwear", 65000, 5000],
  ["Cotton Socks, 3 pairs", "Uniform", 15000, 0],
  ["School Tie", "Uniform", 9000, 0],
  ["School Belt", "Uniform", 12000, 0],
  ["Handkerchiefs, pack of 6", "Uniform", 12000, 0],
  ["ID Card Holder with Lanyard", "Accessories", 6000, 0],
  ["Sports T-shirt", "Sportswear", 28000, 0],
  ["Track Pants", "Sportswear", 38000, 0],
  ["Sun Cap", "Sportswear", 11000, 0],
  ["Skipping Rope", "Sports", 8500, 0],
  ["Badminton Racquet Pair", "Sports", 54000, 4000],
  ["Chess Set, folding board", "Games", 25000, 0],
  ["Art Apron", "Art", 14000, 0],
];
const GENERAL_COLOURS = ["Navy", "Maroon", "Grey", "Sky Blue", "Bottle Green", "Black"];

/**
 * Makes one plan per colour and keeps the colours of an item together. With six colours the second
 * item takes places 7 to 12. Price and courier charge do not depend on the colour, and an empty
 * colour list would give no products at all.
 */
function inColours(items: [string, string, number, number][], colours: string[]): ItemPlan[] {
  return items.flatMap(([name, subject, price, courier]) =>
    colours.map((colour) => ({ name: `${name} (${colour})`, subject, price, courier })),
  );
}

/**
 * Built once while the module loads, so the tables it reads must be declared above it. The map
 * adds a courier charge of 0 to give inColours the four values it expects.
 */
export const STATIONERY: ItemPlan[] = inColours(
  STATIONERY_ITEMS.map(([name, subject, price]) => [name, subject, price, 0]),
  STATIONERY_COLOURS,
);

export const GENERAL: ItemPlan[] = inColours(GENERAL_ITEMS, GENERAL_COLOURS);
