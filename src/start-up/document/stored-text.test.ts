/*
 * Runs the filling of a copy on small pieces of markup: each case stores its values, parses the
 * markup into an element outside the document, fills it and compares the serialised result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fillStoredText } from "./stored-text";

afterEach(() => localStorage.clear());

describe("the stored customer's text written into the document's copy", () => {
  it.each<[string, string, Record<string, string>, string]>([
    [
      "a stored value",
      `<h2 data-stored="school_name">&nbsp;</h2>`,
      { school_name: "Green Valley" },
      `<h2 data-stored="school_name">Green Valley</h2>`,
    ],
    [
      "a value that may break after its punctuation",
      `<p data-stored="school_email" data-breakable="">&nbsp;</p>`,
      { school_email: "office@green.edu" },
      `<p data-stored="school_email" data-breakable="">office@<wbr>green.<wbr>edu</p>`,
    ],
    [
      "markup in a value, as text",
      `<h2 data-stored="school_name"></h2>`,
      { school_name: "<b>x</b>" },
      `<h2 data-stored="school_name">&lt;b&gt;x&lt;/b&gt;</h2>`,
    ],
    [
      "nothing stored",
      `<h2 data-stored="school_name">&nbsp;</h2>`,
      {},
      `<h2 data-stored="school_name">&nbsp;</h2>`,
    ],
    [
      "an empty value",
      `<h2 data-stored="school_name">&nbsp;</h2>`,
      { school_name: "" },
      `<h2 data-stored="school_name">&nbsp;</h2>`,
    ],
  ])("%s", (_what, markup, stored, expected) => {
    // The markup names the bare key, while storage holds it under this prefix: `school_name` is
    // kept as `quorvel.school_name`.
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`quorvel.${key}`, value);
    const root = document.createElement("div");
    root.innerHTML = markup;
    fillStoredText(root);
    // Serialising writes a `<` in text as `&lt;` and a no-break space as `&nbsp;`, so the string
    // tells text from markup and shows an untouched placeholder.
    expect(root.innerHTML).toBe(expected);
  });
});
