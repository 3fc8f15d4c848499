// The fuzzy search off the page's thread: one index per product list, one answer per query.
import { buildFuse, searchPositions, type SearchReply, type SearchRequest } from "@/lib/product-search";

let current: { signature: string; fuse: ReturnType<typeof buildFuse> } | null = null;

self.onmessage = (event: MessageEvent<SearchRequest>) => {
  const request = event.data;
  if (request.type === "index") {
    current = { signature: request.signature, fuse: buildFuse(request.docs) };
    return;
  }
  const positions = current && current.signature === request.signature ? searchPositions(current.fuse, request.query) : [];
  const reply: SearchReply = { id: request.id, signature: request.signature, positions };
  self.postMessage(reply);
};
