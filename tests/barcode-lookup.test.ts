// GET /api/external/barcode against one fake server on 127.0.0.1 that plays all five outside sources:
// refusals, the order of the chain and where it stops, `skip`, each source's reading rules, gzip and time-outs.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { NextRequest } from "next/server";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { barcodeLookupSettings, lookupBarcode } from "@/lib/server/barcode-lookup";
import { actionsDatabase, sessionTokenFor } from "./helpers/action-context";
import { captureConsole } from "./helpers/console-capture";

/**
 * Calls the barcode route while an HTTP server on a free local port answers for every outside
 * source, told apart by the request path. A test fills `replies` for the sources it cares about;
 * the rest answer 404, which moves the chain on. Each request is recorded in `seen`, from which
 * the tests read the order, the stopping point and the headers sent. Both are replaced before each
 * test. Most tests go through `ask`, while the time-out test calls `lookupBarcode` directly to
 * pass shorter limits.
 */
type Reply = { status?: number; body?: string; json?: unknown; gzip?: "declared" | "silent"; hang?: boolean; location?: string };
type Seen = { path: string; query: string; headers: http.IncomingHttpHeaders };
const PATHS = { off: "/api/v2/product/", upc: "/prod/trial/lookup", google: "/search", amazon: "/s", ddg: "/html/" } as const;
type Source = keyof typeof PATHS;

let replies: Partial<Record<Source, Reply>> = {};
let seen: Seen[] = [];
let server: http.Server;
let cookie = "";
// The route reads its caller's rights from the account row, so it runs on a real database.
let database: Awaited<ReturnType<typeof actionsDatabase>>;
let GET: typeof import("@/app/api/external/barcode/route").GET;

/**
 * Open Food Facts is matched by prefix because the barcode is part of its path, as in
 * `/api/v2/product/7501000001.json`. The others must match exactly, and an unknown path gives
 * null, which then shows up in `asked`.
 */
function sourceOf(path: string): Source | null {
  if (path.startsWith(PATHS.off)) return "off";
  const hit = (Object.keys(PATHS) as Source[]).find((key) => PATHS[key] === path);
  return hit ?? null;
}

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const [path = "", query = ""] = (request.url ?? "/").split("?");
    // Recorded before any reply is chosen, so requests that hang or get a 404 are counted too.
    seen.push({ path, query, headers: request.headers });
    const source = sourceOf(path);
    const reply = (source && replies[source]) || { status: 404, body: "" };
    // The response is never ended, so the socket stays open until the caller gives up or the
    // teardown closes it.
    if (reply.hang) return;
    // `json` wins over `body` when both are set, and it also decides the content type below.
    let body: Buffer = Buffer.from(reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? ""));
    const headers: Record<string, string> = { "Content-Type": reply.json !== undefined ? "application/json" : "text/html" };
    // Both modes compress the body, but "silent" leaves out the header, so the reader cannot learn
    // of the compression from the headers.
    if (reply.gzip) body = gzipSync(body);
    if (reply.gzip === "declared") headers["Content-Encoding"] = "gzip";
    if (reply.location) headers.Location = reply.location;
    response.writeHead(reply.status ?? 200, headers);
    response.end(body);
  });
  // Port 0 lets the system pick a free one. `address()` gives the port only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Set before the route is imported, so the fake address is in place whether the variables are
  // read on load or on each call.
  for (const key of ["OPEN_FOOD_FACTS_URL", "UPCITEMDB_URL", "GOOGLE_SEARCH_URL", "AMAZON_SEARCH_URL", "DUCKDUCKGO_HTML_URL"]) process.env[key] = base;
  process.env.OPEN_FOOD_FACTS_CONTACT = "soporte@kelu.test";
  database = await actionsDatabase("barcode-lookup-test-secret-0123456789abcdef");
  ({ GET } = await import("@/app/api/external/barcode/route"));
  cookie = `session=${await sessionTokenFor({ userId: "u-1", role: "MANAGER", storeId: "s-1", name: "Gerente", permissions: null })}`;
});

afterAll(async () => {
  await database?.close();
  // `close` waits for open connections to end, so hanging or kept-alive ones must be cut first or
  // the teardown would not finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The server's handler reads these variables at each request, so assigning new objects is
  // enough.
  replies = {};
  seen = [];
});

async function ask(query: string, withSession = true) {
  const headers = withSession ? { cookie } : undefined;
  const response = await GET(new NextRequest(`http://127.0.0.1/api/external/barcode?${query}`, { headers }));
  return { status: response.status, body: await response.json() };
}

/**
 * The sources in the order they were asked, which most tests compare with a full list, so an extra
 * request fails as well as a missing one.
 */
const asked = () => seen.map((s) => sourceOf(s.path));
const NOT_FOUND = { found: false, barcode: "7501000001", message: "Producto no encontrado en ninguna base de datos" };
/**
 * The status must be the number 1 for a product to be accepted; a test below shows the text "1"
 * being refused.
 */
const offProduct = (product: Record<string, unknown>) => ({ json: { status: 1, product } });
const upcItem = (item: Record<string, unknown>) => ({ json: { code: "OK", items: [item] } });

describe("refusals", () => {
  // The hyphen alone does not make `ABC-123` invalid, since `750-100-0001` is accepted below. The
  // encoded slashes and dots must be refused before they can become part of an outside path.
  it.each([
    ["", "Falta código de barras"],
    ["code=", "Falta código de barras"],
    ["code=ABC-123", "Código de barras inválido"],
    [`code=${encodeURIComponent("1234567/../..")}`, "Código de barras inválido"],
  ])("%s is refused with %s and no outside request", async (query, error) => {
    expect(await ask(query)).toEqual({ status: 400, body: { error } });
    expect(seen).toEqual([]);
  });

  it("a caller without a session gets 401 and nothing is asked", async () => {
    expect(await ask("code=7501000001", false)).toEqual({ status: 401, body: { error: "Unauthorized" } });
    expect(seen).toEqual([]);
  });
});

describe("the chain", () => {
  it("asks all five in order and answers not found; only letters and digits reach the addresses", async () => {
    // The hyphens are dropped before anything is asked: `750-100-0001` goes out as `7501000001`,
    // and the answer carries the cleaned code as well.
    expect(await ask(`code=${encodeURIComponent("750-100-0001")}`)).toEqual({ status: 200, body: NOT_FOUND });
    expect(asked()).toEqual(["off", "upc", "google", "amazon", "ddg"]);
    const [off, upc, google, amazon, ddg] = seen;
    expect(off?.path).toBe("/api/v2/product/7501000001.json");
    expect(off?.query).toMatch(/^fields=product_name,product_name_es,brands,.*,stores$/);
    // The contact comes from the environment variable set in the setup and goes only to Open Food
    // Facts; UPCitemdb gets the bare name and version.
    expect(off?.headers["user-agent"]).toBe("KeluPOS/1.0 (Contact: soporte@kelu.test)");
    expect(upc?.query).toBe("upc=7501000001");
    expect(upc?.headers["user-agent"]).toBe("KeluPOS/1.0");
    expect(google?.query).toBe("tbm=shop&q=7501000001&udm=search");
    expect(amazon?.query).toBe("k=7501000001&rh=n%3A16310101");
    expect(ddg?.query).toBe("q=producto+codigo+7501000001&ia=products");
    // The three web pages are asked with a browser's headers, unlike the two product databases.
    for (const web of [google, amazon, ddg]) {
      expect(web?.headers["user-agent"]).toMatch(/^Mozilla\/5\.0 .*Chrome\/120\.0\.0\.0 Safari\/537\.36$/);
      expect(web?.headers["accept-language"]).toBe("es-ES,es;q=0.9,en;q=0.8");
    }
  });

  it("stops at the first usable hit, passing over an unnamed Open Food Facts product", async () => {
    // This product has neither a name nor a brand. A brand alone would be enough, as "Producto
    // Jarritos" shows further down.
    replies.off = offProduct({ categories_tags: [] });
    // The answer is flattened from this item: the last part of the category path, the value of the
    // "Item Weight" feature, and plain strings in place of the lists of images and descriptions.
    replies.upc = upcItem({ title: "Soda Cola 600ml", brand: "Cola", category: "Food > Beverages > Soda", images: ["https://img.test/a.jpg"], features: [{ title: "Item Weight", value: "600 g" }], description: ["Refresco"] });
    expect(await ask("code=7501000001")).toEqual({
      status: 200,
      body: { found: true, name: "Soda Cola 600ml", brand: "Cola", description: "Refresco", imageUrl: "https://img.test/a.jpg", category: "Soda", weight: "600 g", barcode: "7501000001", source: "UPCItemDB" },
    });
    expect(asked()).toEqual(["off", "upc"]);
  });

  // Giving `skip` at all, even empty, limits the chain to the two product databases; the web pages
  // are then not asked. Names are matched with their case, so `OpenFoodFacts` skips nothing.
  it.each([
    ["skip=openfoodfacts", ["upc"]],
    ["skip=", ["off", "upc"]],
    ["skip=upcitemdb", ["off"]],
    ["skip=openfoodfacts,upcitemdb", []],
    ["skip=OpenFoodFacts", ["off", "upc"]],
  ])("%s asks %j", async (skip, sources) => {
    expect((await ask(`code=7501000001&${skip}`)).body).toEqual(NOT_FOUND);
    expect(asked()).toEqual(sources);
  });

  it("a source's failure status, or unreadable answer moves the chain on, logged with its tag", async () => {
    // The five sources fail or answer in different ways, so one request walks the whole chain
    // before DuckDuckGo gives a hit.
    replies.off = { status: 500, body: "down" };
    replies.upc = { body: "{not json" };
    replies.google = { status: 429, body: "" };
    replies.amazon = { body: "<html></html>" };
    replies.ddg = { body: '<a class="result__a" href="https://x.test/p">Marca Galletas de Avena</a>' };
    const log = captureConsole();
    try {
      const { body } = await ask("code=7501000001");
      expect(body).toMatchObject({ found: true, source: "DuckDuckGo", brand: "Marca", name: "Galletas de Avena", category: "General" });
      // Only the unreadable JSON is logged. The 500, the 429 and the page without results are
      // passed over silently.
      expect(log.lines).toEqual([expect.stringMatching(/^UPCItemDB error: SyntaxError/)]);
    } finally {
      // In `finally`, so a failed assertion does not leave the console captured for later tests.
      log.restore();
    }
  });

  it("a redirect is not followed: that source yields nothing", async () => {
    // The target is the path of UPCitemdb, which the request below skips. If the redirect were
    // followed, the server would record an "upc" that nothing else can explain.
    replies.off = { status: 302, location: "/prod/trial/lookup?upc=1" };
    const log = captureConsole();
    try {
      expect((await ask("code=7501000001&skip=upcitemdb")).body).toEqual(NOT_FOUND);
      expect(asked()).toEqual(["off"]);
      // Unlike a failure status, the redirect surfaces as a thrown error and so leaves a log line.
      expect(log.lines).toEqual([expect.stringMatching(/^OpenFoodFacts error: TypeError/)]);
    } finally {
      log.restore();
    }
  });
});

describe("Open Food Facts", () => {
  // The rows show the preference: Spanish before the general text, the product's name before the
  // generic one, and a name built from the brand when there is nothing else.
  it.each([
    [{ product_name_es: "Refresco", product_name: "Soda" }, "Refresco"],
    [{ product_name: "Soda", generic_name: "Bebida" }, "Soda"],
    [{ generic_name: "Bebida", generic_name_es: "Bebida gaseosa" }, "Bebida gaseosa"],
    [{ generic_name: "Bebida" }, "Bebida"],
    [{ brands: "Jarritos" }, "Producto Jarritos"],
  ])("%j is named %s", async (product, name) => {
    replies.off = offProduct(product);
    expect((await ask("code=7501000001")).body).toMatchObject({ found: true, name, source: "OpenFoodFacts" });
  });

  it("reads every field: categories cleaned, the first picture and weight present, ingredients in Spanish first", async () => {
    // Of the five categories, `carbonated-drinks` and `tv` are dropped and the others lose their
    // language prefix. The empty front picture is passed over for the small one, which comes
    // before `image_url`, and the serving size fills in for the weight.
    replies.off = offProduct({
      product_name: "Refresco Cola",
      brands: "Cola",
      categories_tags: ["en:beverages", "en:carbonated-drinks", "en:sodas", "es:refrescos", "en:tv"],
      image_front_url: "",
      image_front_small_url: "https://img.test/small.jpg",
      image_url: "https://img.test/big.jpg",
      ingredients_text: "water",
      ingredients_text_es: "agua",
      serving_size: "355 ml",
    });
    expect((await ask("code=7501000001")).body).toEqual({
      found: true,
      name: "Refresco Cola",
      brand: "Cola",
      description: "agua",
      imageUrl: "https://img.test/small.jpg",
      category: "beverages, sodas, refrescos",
      weight: "355 ml",
      barcode: "7501000001",
      source: "OpenFoodFacts",
    });
  });

  // Each row breaks one condition: the status is 0, the status is text instead of a number, or
  // there is no product.
  it.each([
    [{ status: 0, product: { product_name: "X producto" } }],
    [{ status: "1", product: { product_name: "X producto" } }],
    [{ status: 1 }],
  ])("%j is not accepted", async (json) => {
    replies.off = { json };
    expect((await ask("code=7501000001&skip=upcitemdb")).body).toEqual(NOT_FOUND);
  });

  it("a picture that is not a web address is dropped", async () => {
    // Only the picture is emptied; the product still counts as found, so a bad address does not
    // cost the user the name.
    replies.off = offProduct({ product_name: "Refresco", image_front_url: "javascript:alert(1)" });
    expect((await ask("code=7501000001")).body).toMatchObject({ imageUrl: "" });
  });
});

describe("UPCitemdb", () => {
  // The last part after ">" is taken. A trailing ">" leaves that part empty, and then the whole
  // text is kept as it came.
  it.each([
    ["Food > Beverages > Soda", "Soda"],
    ["Food > Beverages >", "Food > Beverages >"],
    ["Snacks", "Snacks"],
  ])("the category %s gives %s", async (category, expected) => {
    replies.upc = upcItem({ title: "Producto de prueba", category });
    expect((await ask("code=7501000001&skip=openfoodfacts")).body).toMatchObject({ category: expected });
  });

  it("without a title the item is passed over; without fields every field is empty", async () => {
    // An item without a title is no hit. With one, missing fields become empty strings, the
    // category included, whereas hits from the web pages get "General".
    replies.upc = upcItem({});
    expect((await ask("code=7501000001&skip=openfoodfacts")).body).toEqual(NOT_FOUND);
    replies.upc = upcItem({ title: "Solo título" });
    expect((await ask("code=7501000001&skip=openfoodfacts")).body).toEqual({
      found: true, name: "Solo título", brand: "", description: "", imageUrl: "", category: "", weight: "", barcode: "7501000001", source: "UPCItemDB",
    });
  });

  it.each(["declared", "silent"] as const)("a gzip answer (%s) is read", async (gzip) => {
    replies.upc = { ...upcItem({ title: "Comprimido" }), gzip };
    expect((await ask("code=7501000001&skip=openfoodfacts")).body).toMatchObject({ name: "Comprimido" });
    // The request asks for gzip in both cases, so a compressed answer is to be expected even when
    // the header does not announce it.
    expect(seen[0]?.headers["accept-encoding"]).toBe("gzip");
  });
});

describe("the web pages", () => {
  // Imitates the script data of a results page; the text between the quotes after `"name":` is
  // what gets read.
  const google = (text: string) => `<script>{"x":1,"name":"${text}","y":2}</script>`;
  it.each([
    [google("Nestle Leche en polvo 1kg"), { brand: "Nestle", name: "Leche en polvo 1kg" }],
    [google("Caja \\u002F 12 &amp; m\\u00e1s\\nlitros"), { brand: "Caja", name: "/ 12 & m\\u00e1s litros" }],
    [google("abcdef"), { brand: "", name: "abcdef" }],
    [google("x".repeat(199)), { brand: "", name: "x".repeat(199) }],
  ])("Google %s", async (page, fields) => {
    replies.google = { body: page };
    const { body } = await ask("code=7501000001");
    expect(body).toEqual({ found: true, ...fields, description: "", imageUrl: "", category: "General", barcode: "7501000001", source: "Google Shopping" });
    // Hits from the web pages have no weight key at all, while the product databases send it as an
    // empty string.
    expect(body).not.toHaveProperty("weight");
  });

  // Together with the accepted rows this fixes the length limits: 6 and 199 characters pass, 5 and
  // 200 do not.
  it.each([google("x".repeat(200)), google("abcde"), "<html>nada</html>"])("Google %s is not accepted", async (page) => {
    replies.google = { body: page };
    expect((await ask("code=7501000001")).body).toEqual(NOT_FOUND);
  });

  // Builds one result card, with the markup the reader looks for around the picture; the product's
  // name comes from the `alt` text.
  const amazon = (alt: string) => `<div "data-component-type="s-search-result" data-asin="B1"><span><a href="/p"><img class="s-image" src="/i.jpg" alt="${alt}"/></a></span></div>`;
  // With "Brand12 Tea" the first word becomes the brand, and the "Tea" left over is too short for
  // a name, so "Producto Amazon" takes its place. A lower-case first word is not a brand, and the
  // whole text is kept as the name.
  it.each([
    [amazon("Brand12 Tea"), { brand: "Brand12", name: "Producto Amazon" }],
    [amazon("Lipton Green Tea &quot;Box&quot;"), { brand: "Lipton", name: 'Green Tea "Box"' }],
    [amazon("galletas integrales"), { brand: "", name: "galletas integrales" }],
  ])("Amazon %s", async (page, fields) => {
    replies.amazon = { body: page };
    expect((await ask("code=7501000001")).body).toMatchObject({ found: true, ...fields, source: "Amazon", category: "General" });
  });

  // The first card has an empty `alt`. The second has a long enough one, but in markup that
  // differs from a result card.
  it.each([amazon(""), '<div "data-component-type="s"> texto <img alt="Nombre largo"></div>'])("Amazon %s is not accepted", async (page) => {
    replies.amazon = { body: page };
    expect((await ask("code=7501000001")).body).toEqual(NOT_FOUND);
  });

  // The brand is simply the capitalised first word, so an ordinary word such as "Galletas" is
  // taken for one. Other attributes may stand between the class and the link.
  it.each([
    ['<a class="result__a" href="/u">Galletas María 170 g</a>', { brand: "Galletas", name: "María 170 g" }],
    ['<a class="result__a" rel="nofollow" href="/u">bolsa &amp; caja</a>', { brand: "", name: "bolsa & caja" }],
  ])("DuckDuckGo %s", async (page, fields) => {
    replies.ddg = { body: page };
    expect((await ask("code=7501000001")).body).toMatchObject({ found: true, ...fields, source: "DuckDuckGo" });
  });

  // The rows fail for different reasons: a text that is too short, a tag inside the link text, and
  // a link without an address.
  it.each(['<a class="result__a" href="/u">corto</a>', '<a class="result__a" href="/u"><b>Negritas</b> largas</a>', '<a class="result__a">Sin enlace alguno</a>'])(
    "DuckDuckGo %s is not accepted",
    async (page) => {
      replies.ddg = { body: page };
      expect((await ask("code=7501000001")).body).toEqual(NOT_FOUND);
    },
  );
});

describe("time-outs", () => {
  it("a hanging source gives up after its time-out and the chain goes on; the chain's budget ends it", async () => {
    // Only the two limits are shortened; the addresses still come from the settings built from the
    // environment, and so point at the local server.
    const settings = { ...barcodeLookupSettings(), requestTimeoutMs: 150, chainTimeoutMs: 400 };
    replies.off = { hang: true };
    replies.upc = upcItem({ title: "Tras la espera" });
    const log = captureConsole();
    try {
      // Open Food Facts uses up its 150 ms, which leaves enough of the 400 ms for UPCitemdb to
      // answer. The null stands for no `skip`, so the web pages are part of the chain too.
      expect((await lookupBarcode("7501000001", null, settings)).body).toMatchObject({ name: "Tras la espera" });
      replies.upc = { hang: true };
      replies.google = { hang: true };
      // The first two sources use about 300 of the 400 ms. Google starts with some 100 ms left and
      // is cut off there, before its own 150 ms are over, and the result is an ordinary "not
      // found" rather than an error.
      expect(await lookupBarcode("7501000001", null, settings)).toEqual({ status: 200, body: NOT_FOUND });
      // Open Food Facts and UPCitemdb time out; Google runs into the chain's budget; nothing after it is asked.
      expect(asked().slice(2)).toEqual(["off", "upc", "google"]);
      // The capture spans both lookups: the first Open Food Facts line belongs to the first one,
      // the other three to the second. Amazon and DuckDuckGo leave no line because they were not
      // asked.
      expect(log.lines.map((l) => l.split(":")[0])).toEqual(["OpenFoodFacts error", "OpenFoodFacts error", "UPCItemDB error", "Google Products error"]);
    } finally {
      log.restore();
    }
  });
});
