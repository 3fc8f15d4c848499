// The terminal's code match and fuzzy search over plain product lists.
import { describe, expect, it } from "vitest";
import { bestOf, buildChunkedIndex, buildFuse, codeIndex, searchChunked, searchChunkedScored, searchPositions, searchSignature, toSearchDocs } from "@/lib/product-search";

/**
 * All four fields must be passed, null included, so each case says outright whether a sku or
 * barcode exists.
 */
const p = (id: string, name: string, sku: string | null, barcode: string | null) => ({ id, name, sku, barcode });

describe("product code match", () => {
  const list = [p("a", "Leche", "LEC-1", "7501000000001"), p("b", "Leche Light", "7501000000001", "7501000000002"), p("c", "Pan", null, " 77 ")];
  const index = codeIndex(list);

  it.each([
    ["7501000000001", "a"], // barcode of the first and sku of the second: list order wins
    ["7501000000002", "b"],
    ["LEC-1", "a"],
    ["c", "c"], // the id matches too
    [" 77 ", "c"], // spaces count
  ])("%j finds %s", (code, id) => expect(index.get(code)?.id).toBe(id));

  it.each(["lec-1", "77", "750100000000", ""])("%j finds nothing (case and spaces count)", (code) => expect(index.get(code)).toBeUndefined());
});

describe("fuzzy search", () => {
  // The searches answer positions in this list, not ids: 0 is the soft drink, 1 the soap, 2 the
  // biscuits.
  const list = [
    p("1", "Refresco de cola 600 ml retornable botella vidrio", null, null),
    p("2", "Jabón de tocador", "JAB-9", "7509999999999"),
    p("3", "Galletas marías", null, null),
  ];
  const fuse = buildFuse(toSearchDocs(list));

  it("finds a word late in a long name, a typo, a sku, and nothing for an empty query", () => {
    // "vidrio" begins at index 43 of the name, so a search that favours matches near the start of
    // the text would lose it.
    expect(searchPositions(fuse, "vidrio")).toEqual([0]);
    expect(searchPositions(fuse, "galetas")).toEqual([2]);
    expect(searchPositions(fuse, "jab-9")).toEqual([1]);
    expect(searchPositions(fuse, "")).toEqual([]);
  });

  it("answers at most 15 results", () => {
    // All 40 names contain the query, so the 15 comes from the cap and not from a lack of matches.
    const many = Array.from({ length: 40 }, (_, i) => p(String(i), `Tornillo ${i}`, null, null));
    expect(searchPositions(buildFuse(toSearchDocs(many)), "tornillo")).toHaveLength(15);
  });

  it("keeps its signature for the same searchable fields and changes it for another", () => {
    // Stock is not searched, so adding it must leave the signature alone; dropping one accent,
    // "marías" to "marias", must change it.
    const again = list.map((x) => ({ ...x, stock: 3 }));
    expect(searchSignature(again)).toBe(searchSignature(list));
    expect(searchSignature([...list.slice(0, 2), p("3", "Galletas marias", null, null)])).not.toBe(searchSignature(list));
  });

  it("searched chunk by chunk gives the one-index answer, and stops when the query goes stale", async () => {
    const words = ["Tornillo", "Tuerca", "Taquete", "Clavo", "Pija", "Rondana"];
    // The name pattern repeats every 6 × 97 = 582 products, so many names occur eight or nine
    // times. Equal names put the order of tied results to the test too, not just which products
    // are found.
    const many = Array.from({ length: 5000 }, (_, i) => p(String(i), `${words[i % 6]} ${i % 97} mm acero`, `SKU-${i}`, null));
    const docs = toSearchDocs(many);
    const chunked = buildChunkedIndex(docs);
    for (const query of ["tornilo 12", "acero", "SKU-4999", "taq 5"]) {
      expect(await searchChunked(chunked, query, () => true)).toEqual(searchPositions(buildFuse(docs), query));
    }
    // Null means the query was abandoned, which a caller can tell apart from the empty list of a
    // search that found nothing.
    expect(await searchChunked(chunked, "acero", () => false)).toBeNull();
    // A long search yields between turns, and stops at the first check after its query went stale.
    let turns = 0;
    // A turn of -1 ms leaves no time to run, so the test need not wait on a real clock. The
    // injected yieldTurn only counts, and the query counts as stale once two turns are taken; a
    // third yield would show as turns: 3.
    const stale = await searchChunked(chunked, "a", () => turns < 2, { yieldTurn: async () => void turns++, turnMs: -1 });
    expect({ turns, stale }).toEqual({ turns: 2, stale: null });
  });

  it("skips only products that cannot match: the answer of one plain index for typos, cuts, codes and long queries", async () => {
    // A seeded draw, so a failure names the same case every run.
    let seed = 20261230;
    // Answers a whole number from 0 to n - 1. Math.imul keeps the low 32 bits exact where a plain
    // product would lose digits, and >>> 0 makes the seed unsigned so the remainder is never
    // negative. Every call moves the shared seed, so adding or reordering a draw changes all the
    // cases after it.
    const draw = (n: number) => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed % n;
    };
    const words = ["Tornillo", "tuerca", "Jabón", "pañal", "Refresco", "cola", "Galletas", "marías", "ACEITE", "cartón", "½ kg", "600", "ml", "Lápiz", "hexagonal", "niño"];
    const phrase = (n: number) => Array.from({ length: n }, () => words[draw(words.length)]).join(" ");
    // Names have 2 to 7 words; about a third of the products lack a sku and a quarter lack a
    // barcode, and skus may repeat.
    const many = Array.from({ length: 1500 }, (_, i) =>
      p(String(i), phrase(2 + draw(6)), draw(3) === 0 ? null : `SKU-${draw(900)}`, draw(4) === 0 ? null : String(7_501_000_000_000 + draw(5000))),
    );
    const docs = toSearchDocs(many);
    const plain = buildFuse(docs);
    const chunked = buildChunkedIndex(docs);
    const alphabet = "abcdefghijklmnopqrstuvwxyzáéíóñ 0123456789-";
    // One random typo: an insertion, a deletion or a replacement. The position may be the text's
    // end, where the first and last append a letter and the deletion changes nothing, so an empty
    // text is fine too.
    const edit = (text: string) => {
      const at = draw(text.length + 1);
      const letter = alphabet[draw(alphabet.length)]!;
      const kind = draw(3);
      if (kind === 0) return text.slice(0, at) + letter + text.slice(at);
      if (kind === 1) return text.slice(0, at) + text.slice(at + 1);
      return text.slice(0, at) + letter + text.slice(at + 1);
    };
    const queries: string[] = ["a", "ñ", "SKU", "tornillo hexagonal 12", "7501000001234", phrase(7), phrase(9)];
    // Each query is a piece of a real product's field: the sku on every fifth round, else the
    // barcode on every seventh, else the name. The piece is cut to at most 34 characters, just
    // past the 32 that Fuse handles as one pattern, then gets up to four typos.
    for (let q = 0; q < 160; q++) {
      const source = many[draw(many.length)]!;
      const text = q % 5 === 0 && source.sku ? source.sku : q % 7 === 0 && source.barcode ? source.barcode : source.name;
      const start = draw(Math.max(1, text.length - 2));
      let query = text.slice(start, start + 1 + draw(34));
      for (let e = draw(5); e > 0; e--) query = edit(query);
      queries.push(draw(4) === 0 ? query.toUpperCase() : query);
    }
    // A whole short field with as many letters put in as the threshold allows: the field is exactly as
    // short as a match can be.
    for (let q = 0; q < 40; q++) {
      const source = many[draw(many.length)]!;
      let query = source.sku ?? source.name.split(" ")[0]!;
      const length = query.length;
      let added = 0;
      // Finds the most letters that can be added while they stay within 0.3 of the finished query.
      // For a 7-letter field, 3/10 still fits and 4/11 does not, so three go in.
      while ((added + 1) / (length + added + 1) <= 0.3) added++;
      for (let e = 0; e < added; e++) {
        const at = draw(query.length + 1);
        query = query.slice(0, at) + alphabet[draw(alphabet.length)] + query.slice(at);
      }
      queries.push(query);
    }
    // As the terminal's workers do: three parts searched apart, their best merged by score and position.
    const cuts = [0, 1000, 1200, docs.length];
    const parts = cuts.slice(1).map((end, k) => ({ offset: cuts[k]!, index: buildChunkedIndex(docs.slice(cuts[k], end)) }));
    for (const query of queries) {
      const found = searchPositions(plain, query);
      // The query sits on both sides of the comparison only so that a failure prints it.
      expect({ query, found: await searchChunked(chunked, query, () => true) }).toEqual({ query, found });
      // Positions count from the start of each part, so the offset is added before merging:
      // position 5 of the second part is product 1005. The result cannot be null because the query
      // is never stale here.
      const scored = await Promise.all(parts.map(async ({ offset, index }) => (await searchChunkedScored(index, query, () => true))!.map((f) => ({ ...f, position: f.position + offset }))));
      expect({ query, found: bestOf(scored).map((f) => f.position) }).toEqual({ query, found });
    }
  });
});

