// The carts as plain data: tab numbering, line operations with their rounding, the amounts in cents,
// and reading what older builds stored in users' browsers.
import { describe, expect, it } from "vitest";
import * as cart from "@/lib/cart-state";
import type { PosProduct } from "@/lib/records/products";

/**
 * The overrides are spread last and win over the defaults: a unit product at 10 with 10 in stock.
 * A test names only the fields it depends on.
 */
const product = (id: string, fields: Partial<PosProduct> = {}): PosProduct => ({
  id,
  sku: null,
  barcode: null,
  type: "PRODUCT",
  name: `Producto ${id}`,
  price: 10,
  cost: null,
  stock: 10,
  isBulk: false,
  unit: "Unidad",
  imageUrl: null,
  categoryId: null,
  storeId: "s1",
  category: null,
  ...fields,
});

/**
 * Starts from a new cart, so everything lands in tab "1". A unit product gets quantity 1 and a
 * bulk one 0, until updateItemQuantity sets its weight.
 */
const withLines = (...products: PosProduct[]) => products.reduce((c, p) => cart.addItem(c, p), cart.startCart());
/**
 * Looks only at the selected tab and reduces each line to id and quantity, in cart order. The
 * activeTabId must name an existing tab, or the lookup throws.
 */
const lines = (c: cart.PersistedCart) => c.tabs.find((t) => t.id === c.activeTabId)!.items.map((i) => [i.id, i.quantity]);

describe("tabs", () => {
  it("numbers tabs 2, 3 and then 4 after removing 2; never gives a number twice", () => {
    let c = cart.startCart();
    expect(c.tabs.map((t) => [t.id, t.name])).toEqual([["1", "Cuenta 1"]]);
    // The clock is passed in as an argument, which makes the ids predictable here.
    c = cart.addTab(c, 1_700_000_000_000);
    c = cart.addTab(c, 1_700_000_000_000); // same millisecond: the id steps past
    expect(c.tabs.map((t) => [t.id, t.name])).toEqual([
      ["1", "Cuenta 1"],
      ["1700000000000", "Cuenta 2"],
      ["1700000000001", "Cuenta 3"],
    ]);
    // Frees the number 2, but the counter doesn't go back, so the next tab is "Cuenta 4" although
    // only two tabs remain.
    c = cart.removeTab(c, "1700000000000");
    // The expected id is 1700000000002, one above the largest id in use, and not the earlier clock
    // value.
    c = cart.addTab(c, 1_600_000_000_000); // a clock set back still gets a fresh id
    expect(c.tabs.map((t) => [t.id, t.name])).toEqual([
      ["1", "Cuenta 1"],
      ["1700000000001", "Cuenta 3"],
      ["1700000000002", "Cuenta 4"],
    ]);
    expect(c.activeTabId).toBe("1700000000002");
  });

  it("removing the selected tab selects the last one left; another keeps the selection; the last tab stays", () => {
    let c = cart.addTab(cart.addTab(cart.startCart(), 100), 200); // tabs 1, 100, 200; 200 selected
    // Selects the middle tab by hand, since addTab had selected the newest.
    c = { ...c, activeTabId: "100" };
    // Tabs 1 and 200 remain, and 200 is the last of them. The next line starts from the same c,
    // which works because removeTab returns a new cart and leaves its argument alone.
    expect(cart.removeTab(c, "100").activeTabId).toBe("200");
    expect(cart.removeTab(c, "1").activeTabId).toBe("100");
    const single = cart.startCart();
    // toBe compares identity: when there is nothing to remove, the very same object comes back,
    // not an equal copy.
    expect(cart.removeTab(single, "1")).toBe(single);
  });
});

describe("lines", () => {
  // Quantities are rounded to three decimals, and a result of 0 or less removes the line: 0.0004
  // rounds to 0, and 0.05 minus 1 is below it. Floating point makes 0.7 + 0.1 come out as
  // 0.7999999999999999, which rounding turns back into 0.8. A bulk line may still stand at 0 right
  // after it is added, since its weight isn't known yet; the second add brings it to 1. The "1" in
  // the calls is the id of the first tab.
  it.each([
    { name: "a unit product twice: quantity 2", ops: (c: cart.PersistedCart) => cart.addItem(cart.addItem(c, product("a")), product("a")), expected: [["a", 2]] },
    { name: "a bulk product starts at 0 and a second add gives 1", ops: (c: cart.PersistedCart) => cart.addItem(cart.addItem(c, product("k", { isBulk: true })), product("k", { isBulk: true })), expected: [["k", 1]] },
    { name: "bulk 0.7 + 0.1 is exactly 0.8", ops: (c: cart.PersistedCart) => cart.updateItemQuantity(cart.addItem(c, product("k", { isBulk: true })), "1", "k", 0.7 + 0.1), expected: [["k", 0.8]] },
    { name: "2.0005 becomes 2.001", ops: (c: cart.PersistedCart) => cart.updateItemQuantity(cart.addItem(c, product("a")), "1", "a", 2.0005), expected: [["a", 2.001]] },
    { name: "2.0004 becomes 2", ops: (c: cart.PersistedCart) => cart.updateItemQuantity(cart.addItem(c, product("a")), "1", "a", 2.0004), expected: [["a", 2]] },
    { name: "below 0.0005 removes the line", ops: (c: cart.PersistedCart) => cart.updateItemQuantity(cart.addItem(c, product("a")), "1", "a", 0.0004), expected: [] },
    { name: "a quantity that is not a number changes nothing", ops: (c: cart.PersistedCart) => cart.updateItemQuantity(cart.addItem(c, product("a")), "1", "a", Number.NaN), expected: [["a", 1]] },
    { name: "minus from 0.05 removes the line", ops: (c: cart.PersistedCart) => cart.decrementItem(cart.updateItemQuantity(cart.addItem(c, product("k", { isBulk: true })), "1", "k", 0.05), "k"), expected: [] },
    { name: "minus from 3 gives 2; minus of a product without a line changes nothing", ops: (c: cart.PersistedCart) => cart.decrementItem(cart.decrementItem(cart.updateItemQuantity(cart.addItem(c, product("a")), "1", "a", 3), "a"), "zz"), expected: [["a", 2]] },
    { name: "lines keep the order of their first addition", ops: (c: cart.PersistedCart) => cart.addItem(cart.addItem(cart.addItem(c, product("b")), product("a")), product("b")), expected: [["b", 2], ["a", 1]] },
  ])("$name", ({ ops, expected }) => {
    expect(lines(ops(cart.startCart()))).toEqual(expected);
  });

  it("updateItemQuantity works on a tab that is not selected; clearTab keeps the tab and its name", () => {
    let c = cart.addItem(cart.startCart(), product("a"));
    // Both act on the selected tab, so they must run before addTab moves the selection away from
    // tab 1.
    c = cart.setDiscount(cart.setCustomer(c, "cust-1"), 5);
    c = cart.addTab(c, 500);
    // The tab id is an argument here, so tab 1 changes although tab 500 is selected.
    c = cart.updateItemQuantity(c, "1", "a", 4);
    expect(c.tabs[0]!.items[0]!.quantity).toBe(4);
    // Clearing also drops the customer and the discount, so the next sale in this tab doesn't
    // inherit them.
    c = cart.clearTab(c, "1");
    expect(c.tabs[0]).toEqual({ id: "1", name: "Cuenta 1", items: [], customerId: null, discount: 0 });
  });
});

describe("a recorded sale leaves its tab", () => {
  const bulk = product("k", { isBulk: true, name: "Frijol" });
  // The lines as they were sent to be charged, reduced to id and quantity. It reads tab "1" by id,
  // because another tab may be selected by then.
  const charged = (c: cart.PersistedCart) => c.tabs.find((t) => t.id === "1")!.items.map((i) => ({ id: i.id, quantity: i.quantity }));

  it("the charged lines, customer and discount go; the tab, its name and other tabs stay", () => {
    let c = cart.updateItemQuantity(withLines(product("a"), bulk), "1", "k", 0.5);
    c = cart.setDiscount(cart.setCustomer(c, "cust-1"), 5);
    // Opens and fills a second tab, which stays selected while tab 1 is settled. This shows that
    // settling goes by the tab id and moves neither the selection nor the other tab's lines.
    c = cart.addItem(cart.addTab(c, 500), product("b"));
    const settled = cart.settleCharge(c, "1", charged(c));
    expect(settled.tabs[0]).toEqual({ id: "1", name: "Cuenta 1", items: [], customerId: null, discount: 0 });
    expect(settled.tabs[1]).toEqual(c.tabs[1]);
    expect(settled.activeTabId).toBe("500");
  });

  // Settling subtracts the charged quantities and does not simply empty the tab. With 1 of "a" and
  // 0.25 of "k" charged, scanning "k" again makes 1.25, and 1.25 - 0.25 leaves 1; the "a" line
  // drops to 0 and disappears.
  it.each([
    { name: "a product scanned in while the charge was on its way stays", scan: [product("b")], expected: [["b", 1]] },
    { name: "a charged product scanned again keeps the extra unit", scan: [product("a")], expected: [["a", 1]] },
    { name: "a charged bulk line scanned again keeps what was added", scan: [bulk], expected: [["k", 1]] },
    { name: "nothing scanned leaves the tab empty", scan: [], expected: [] },
  ])("$name", ({ scan, expected }) => {
    const atCharge = cart.updateItemQuantity(withLines(product("a"), bulk), "1", "k", 0.25);
    const meanwhile = scan.reduce((c, p) => cart.addItem(c, p), atCharge);
    // The charged lines come from atCharge, not from meanwhile: only what was really charged may
    // be taken off.
    expect(lines(cart.settleCharge(meanwhile, "1", charged(atCharge)))).toEqual(expected);
  });
});

describe("amounts in cents", () => {
  // Each line is turned into whole cents before adding: 3030 + 999 = 4029. The item count is the
  // sum of the quantities, rounded so that 0.1 + 0.2 gives 0.3 and not 0.30000000000000004. A
  // discount above the subtotal is passed through as a negative total, which chargeBlockReason
  // then refuses.
  it.each([
    { name: "3 x $10.10 + 0.333 kg x $30 = 30.30 + 9.99", items: [{ price: 10.1, quantity: 3 }, { price: 30, quantity: 0.333 }], discount: 0, expected: { subtotalCents: 4029, discountCents: 0, totalCents: 4029, itemCount: 3.333 } },
    { name: "0.1 + 0.2 kg x $100 with a $5 discount", items: [{ price: 100, quantity: 0.1 }, { price: 100, quantity: 0.2 }], discount: 5, expected: { subtotalCents: 3000, discountCents: 500, totalCents: 2500, itemCount: 0.3 } },
    { name: "a discount equal to the subtotal gives 0", items: [{ price: 20, quantity: 1 }], discount: 20, expected: { subtotalCents: 2000, discountCents: 2000, totalCents: 0, itemCount: 1 } },
    { name: "an old stored discount above the subtotal goes negative", items: [{ price: 20, quantity: 1 }], discount: 25, expected: { subtotalCents: 2000, discountCents: 2500, totalCents: -500, itemCount: 1 } },
  ])("$name", ({ items, discount, expected }) => {
    // Price and quantity from the table override the product's defaults, and the index gives each
    // line an id of its own.
    const tab = { items: items.map((i, n) => ({ ...product(String(n)), ...i })), discount };
    expect(cart.tabAmounts(tab)).toEqual(expected);
  });

  // Lines are checked before the total and in cart order, so "Arroz" is named even though "Frijol"
  // has no quantity either and the total is negative. NaN counts as no quantity. A total of 0 may
  // be charged, as when the discount equals the subtotal, and 0.001 is the smallest step that the
  // rounding to three decimals can keep.
  it.each([
    { name: "a negative total", items: [{ name: "Jabón", quantity: 1 }], totalCents: -1, expected: "El descuento supera el subtotal" },
    { name: "a total of 0", items: [{ name: "Jabón", quantity: 1 }], totalCents: 0, expected: null },
    { name: "a bulk line still at 0, named", items: [{ name: "Jabón", quantity: 1 }, { name: "Frijol negro a granel", quantity: 0 }], totalCents: 2200, expected: "Indica la cantidad de Frijol negro a granel" },
    { name: "the first of two lines without quantity, before a negative total", items: [{ name: "Arroz", quantity: -1 }, { name: "Frijol", quantity: 0 }], totalCents: -500, expected: "Indica la cantidad de Arroz" },
    { name: "a quantity that is not a number", items: [{ name: "Arroz", quantity: Number.NaN }], totalCents: 0, expected: "Indica la cantidad de Arroz" },
    { name: "the smallest quantity", items: [{ name: "Arroz", quantity: 0.001 }], totalCents: 3, expected: null },
  ])("charge blocked: $name", ({ items, totalCents, expected }) => {
    expect(cart.chargeBlockReason(items, totalCents)).toBe(expected);
  });

  // The limit is the larger of $1,000,000.00 and the total itself, and the limit is still
  // accepted. A total of 250,000,000 cents thus raises it to $2,500,000.00, so a large sale can be
  // paid exactly. A 13-digit code read as an amount, 7500999999983, becomes 750,099,999,998,300
  // cents and is stopped.
  it.each([
    { name: "exactly a million on a small total", totalCents: 1800, receivedCents: 100_000_000, expected: null },
    { name: "a cent above a million", totalCents: 1800, receivedCents: 100_000_001, expected: "El monto recibido no puede ser mayor a $1,000,000.00" },
    { name: "a scanned code in the field", totalCents: 1800, receivedCents: 750_099_999_998_300, expected: "El monto recibido no puede ser mayor a $1,000,000.00" },
    { name: "a number too large for cents", totalCents: 1800, receivedCents: Number.POSITIVE_INFINITY, expected: "El monto recibido no puede ser mayor a $1,000,000.00" },
    { name: "a total above a million, received exactly", totalCents: 250_000_000, receivedCents: 250_000_000, expected: null },
    { name: "a total above a million, a cent more", totalCents: 250_000_000, receivedCents: 250_000_001, expected: "El monto recibido no puede ser mayor a $2,500,000.00" },
  ])("received cash: $name", ({ totalCents, receivedCents, expected }) => {
    expect(cart.receivedBlockReason(totalCents, receivedCents)).toBe(expected);
  });

  // The units differ: the discount is in currency units and the subtotal in cents. So 25 on 2000
  // cents is cut to 20, the whole subtotal, while a negative amount or NaN gives 0 and 12.345 is
  // rounded to 12.35.
  it.each([
    [-5, 2000, 0],
    [12.345, 2000, 12.35],
    [25, 2000, 20],
    [Number.NaN, 2000, 0],
  ])("clampDiscount(%s) on %s cents = %s", (amount, subtotal, expected) => {
    expect(cart.clampDiscount(amount, subtotal)).toBe(expected);
  });

  // Change is received minus total, so an empty cash field gives 0 - 3750 = -3750, the amount
  // still owed, and 10000 - 3750 leaves 6250. For a card the text is ignored and the total counts
  // as received, which makes the change 0.
  it.each([
    { name: "cash, empty field", cash: true, text: "", expected: { receivedCents: 0, changeCents: -3750 } },
    { name: "cash, 100 followed by letters counts as 100", cash: true, text: "100abc", expected: { receivedCents: 10000, changeCents: 6250 } },
    { name: "cash, exactly the total", cash: true, text: "37.50", expected: { receivedCents: 3750, changeCents: 0 } },
    { name: "card receives the total", cash: false, text: "", expected: { receivedCents: 3750, changeCents: 0 } },
  ])("payment: $name", ({ cash, text, expected }) => {
    expect(cart.paymentAmounts(3750, cash, text)).toEqual(expected);
  });
});

describe("restoring the stored carts", () => {
  // A valid line that the cases below spread and spoil one field at a time.
  const line = { ...product("a"), quantity: 2 };
  // Text that can't be used as a whole gives a new cart instead of an error, while damage inside
  // it costs only the part concerned. In the malformed case the first tab keeps one line of five:
  // the others have a price that isn't a number, a null quantity, no object at all, or an id
  // already present. A numeric tab id or items that aren't a list drop the whole tab, but an
  // unreadable discount just becomes 0. "1e999" is valid text for a number yet overflows to
  // Infinity, so that line goes too.
  it.each([
    { name: "no text", text: null, expected: cart.startCart() },
    { name: "bad JSON", text: "{tabs", expected: cart.startCart() },
    { name: "tabs not a list", text: JSON.stringify({ tabs: {}, activeTabId: "1" }), expected: cart.startCart() },
    { name: "no active id", text: JSON.stringify({ tabs: [] }), expected: cart.startCart() },
    {
      name: "an old shape: no tabCounter, discount or customerId, numbers as text, unknown keys kept",
      text: JSON.stringify({ tabs: [{ id: "1", name: "Cuenta 1", note: "x", items: [{ ...line, price: "12.50", quantity: "1.5" }] }], activeTabId: "1" }),
      expected: { tabs: [{ id: "1", name: "Cuenta 1", note: "x", customerId: null, discount: 0, items: [{ ...line, price: 12.5, quantity: 1.5 }] }], activeTabId: "1", tabCounter: 2 },
    },
    {
      name: "malformed lines and tabs dropped one by one",
      text: JSON.stringify({
        tabs: [
          { id: "1", name: "Cuenta 1", items: [line, { ...line, id: "b", price: "abc" }, { ...line, id: "c", quantity: null }, "nada", { ...line }], discount: "5", customerId: "c1" },
          { id: 7, name: "Cuenta 2", items: [] },
          { id: "9", name: "Cuenta 3", items: "nada" },
          { id: "10", name: "Cuenta 4", items: [], discount: "muchos" },
        ],
        activeTabId: "10",
        tabCounter: 5,
      }),
      expected: {
        tabs: [
          { id: "1", name: "Cuenta 1", items: [line], discount: 5, customerId: "c1" },
          { id: "10", name: "Cuenta 4", items: [], discount: 0, customerId: null },
        ],
        activeTabId: "10",
        tabCounter: 5,
      },
    },
    {
      name: "an active id naming no tab selects the first tab",
      text: JSON.stringify({ tabs: [{ id: "1", name: "Cuenta 1", items: [] }, { id: "2", name: "Cuenta 2", items: [] }], activeTabId: "999", tabCounter: 3 }),
      expected: { tabs: [{ id: "1", name: "Cuenta 1", items: [], customerId: null, discount: 0 }, { id: "2", name: "Cuenta 2", items: [], customerId: null, discount: 0 }], activeTabId: "1", tabCounter: 3 },
    },
    {
      name: "an infinite price drops its line",
      text: `{"tabs":[{"id":"1","name":"Cuenta 1","items":[${JSON.stringify({ ...line, price: "1e999" })}]}],"activeTabId":"1","tabCounter":2}`,
      expected: { tabs: [{ id: "1", name: "Cuenta 1", items: [], customerId: null, discount: 0 }], activeTabId: "1", tabCounter: 2 },
    },
  ])("$name", ({ text, expected }) => {
    expect(cart.restoreCart(text)).toEqual(expected);
  });

  it("stores exactly tabs, activeTabId and tabCounter, and reads back what it stored", () => {
    // Two lines in tab 1 and an empty second tab, so the round trip covers both a filled and an
    // empty tab as well as a counter that has moved on.
    const c = cart.addTab(withLines(product("a"), product("b")), 1234);
    // The cast lets an extra key past the type checker, to show that serializeCart picks its three
    // keys and doesn't write out the whole object.
    const text = cart.serializeCart({ ...c, extra: true } as cart.PersistedCart);
    expect(Object.keys(JSON.parse(text))).toEqual(["tabs", "activeTabId", "tabCounter"]);
    // The counter comes back too, so tab numbers keep rising after a reload.
    expect(cart.restoreCart(text)).toEqual(c);
  });
});
