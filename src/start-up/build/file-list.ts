/**
 * The build writes into the entry's first line the list of every file its dynamic imports need
 * (a screen's chunk, what it imports, its stylesheets) and names them by their place in it. The
 * start script carries the same names, so the entry is made to read the document's list instead
 * of a second copy of it (about a kilobyte less before the first screen works), each of its
 * places changed to the file's place in the document's list. `list` is where the document leaves
 * its list on `window`.
 */
export function namedByDocument(
  code: string,
  documentFiles: readonly string[],
  list: string,
): string {
  if (!code.includes(DEPENDENCIES)) return code;
  const lists = [...code.matchAll(new RegExp(ENTRY_FILE_LIST, "g"))];
  if (lists.length !== 1)
    throw new Error("the entry's list of files is not where the build writes it");
  const own = JSON.parse(lists[0]![2]!) as string[];
  const place = own.map((file) => {
    const at = documentFiles.indexOf(file);
    if (at < 0) throw new Error(`${file} is needed by the entry but not named by the document`);
    return at;
  });
  return code.replace(ENTRY_FILE_LIST, `$1self.${list}$3`).replace(
    new RegExp(`${DEPENDENCIES}\\(\\[([\\d,]*)\\]\\)`, "g"),
    (_call, places: string) =>
      `${DEPENDENCIES}([${places
        .split(",")
        .filter(Boolean)
        .map((n) => place[Number(n)])
        .join(",")}])`,
  );
}

/** The build's function that turns places into file names. */
const DEPENDENCIES = "__vite__mapDeps";
/** Where the build spells its list: `m.f||(m.f=[...])`, read on the first dynamic import. */
const ENTRY_FILE_LIST = /(m\.f\|\|\(m\.f=)(\[[^\]]*\])(\))/;
