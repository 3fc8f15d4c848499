// The terminal's fuzzy search off the page's thread: the list's searched fields arrive once per list,
// each query answers the positions it finds; a newer query stops an older one at its next turn.
import { buildChunkedIndex, searchChunked, type ChunkedIndex, type SearchDoc } from "@/lib/product-search";

export type SearchRequest =
  | { kind: "list"; list: number; docs: SearchDoc[] }
  /** `isTyped`: the field's own search, which a newer one stops; Enter's lookup runs beside it. */
  | { kind: "query"; id: number; list: number; query: string; isTyped: boolean };
export type SearchAnswer = { id: number; list: number; positions: number[] | null };

let list = -1;
let index: ChunkedIndex = buildChunkedIndex([]);
let latest = 0;

self.onmessage = (event: MessageEvent<SearchRequest>) => {
  const request = event.data;
  if (request.kind === "list") {
    list = request.list;
    index = buildChunkedIndex(request.docs);
    return;
  }
  const { id, isTyped } = request;
  if (isTyped) latest = id;
  // A query of a list not here yet answers null: the page asks again with the list it has.
  if (request.list !== list) {
    self.postMessage({ id, list: request.list, positions: null } satisfies SearchAnswer);
    return;
  }
  const mine = index;
  void searchChunked(mine, request.query, () => (!isTyped || latest === id) && index === mine).then(
    (positions) => self.postMessage({ id, list: request.list, positions } satisfies SearchAnswer),
    (error: unknown) => {
      console.error("Search failed:", error);
      self.postMessage({ id, list: request.list, positions: null } satisfies SearchAnswer);
    },
  );
};
