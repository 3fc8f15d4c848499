// The terminal's fuzzy search off the page's thread, over one part of the list (the page may start a few
// workers, each with its part): the part's searched fields arrive once per list, each query answers the
// part's best positions with their scores; a newer typed query stops an older one at its next turn.
import { buildChunkedIndex, searchChunkedScored, type ChunkedIndex, type Scored, type SearchDoc } from "@/lib/product-search";

export type SearchRequest =
  | { kind: "list"; list: number; offset: number; docs: SearchDoc[] }
  /** `isTyped`: the field's own search, which a newer one stops; Enter's lookup runs beside it. */
  | { kind: "query"; id: number; list: number; query: string; isTyped: boolean };
/** Positions in the whole list; null when stopped or asked of a list not here yet. */
export type SearchAnswer = { id: number; list: number; found: Scored[] | null };

let list = -1;
let offset = 0;
let index: ChunkedIndex = buildChunkedIndex([]);
let latest = 0;

self.onmessage = (event: MessageEvent<SearchRequest>) => {
  const request = event.data;
  if (request.kind === "list") {
    ({ list, offset } = request);
    index = buildChunkedIndex(request.docs);
    return;
  }
  const { id, isTyped } = request;
  if (isTyped) latest = id;
  const answer = (found: Scored[] | null) => self.postMessage({ id, list: request.list, found } satisfies SearchAnswer);
  if (request.list !== list) {
    answer(null);
    return;
  }
  const mine = index;
  const from = offset;
  void searchChunkedScored(mine, request.query, () => (!isTyped || latest === id) && index === mine).then(
    (found) => answer(found && found.map((f) => ({ position: f.position + from, score: f.score }))),
    (error: unknown) => {
      console.error("Search failed:", error);
      answer(null);
    },
  );
};
