"use client";
// Drawn mock screens of the showcase (no pictures); nothing in them reacts to a click.
import { ArrowRight, Package, Phone, Plus, Search, ShoppingCart, Sparkles, SquareTerminal } from "lucide-react";
import { motion } from "motion/react";
import type { ShowcaseTabId } from "./showcase-data";

/**
 * The name is also the React key of its tile, so it must stay unique. Price and stock are finished
 * strings that are printed as they stand; nothing parses them or adds them up, so the cart in
 * PosMock has to be kept in step by hand.
 */
const POS_TILES = [
  { name: "Café Espresso", price: "$45.00", stock: "15 u." },
  { name: "Remera Negra", price: "$250.00", stock: "3 u." },
  { name: "Coca Cola 600ml", price: "$18.00", stock: "42 u." },
  { name: "Croissant Mantequilla", price: "$35.00", stock: "8 u." },
];

/**
 * The low flag is set by hand and not worked out from the stock text. It alone picks the red
 * "Stock Bajo" badge or the green "Disponible" one. The phone in InventoryMock gives a minimum of
 * 5 units, which fits these rows: 3 is below it and flagged, 8 is above it and not. Change a
 * quantity and the flag must be checked too.
 */
const STOCK_ROWS = [
  { name: "Remera Negra", price: "$250.00", stock: "15 u.", low: false },
  { name: "Café Espresso", price: "$45.00", stock: "3 u.", low: true },
  { name: "Coca Cola 600ml", price: "$18.00", stock: "42 u.", low: false },
  { name: "Croissant Mantequilla", price: "$35.00", stock: "8 u.", low: false },
];

/**
 * The const assertion keeps each key as a literal type, so the compiler rejects a comparison with
 * a key that no row has. Only "pos" and "inventario" can be highlighted, since DesktopFrame
 * accepts no other active value; "ia" is the key that brings the extra "NUEVO" label.
 */
const MENU_ROWS = [
  { key: "pos", label: "POS", icon: SquareTerminal },
  { key: "ventas", label: "Ventas", icon: ShoppingCart },
  { key: "inventario", label: "Inventario", icon: Package },
  { key: "ia", label: "IA CFO", icon: Sparkles },
] as const;

/**
 * Draws the window and side menu shared by the POS and inventory mocks. The children land beside
 * the menu as items of the same flex row, so a caller may pass several panes: PosMock passes a
 * stretching product area and a fixed-width cart, InventoryMock a single stretching pane. The
 * frame is positioned absolutely, so it takes its size from the nearest positioned ancestor, which
 * in the showcase is the animated panel.
 */
function DesktopFrame({ active, children }: { active: "pos" | "inventario"; children: React.ReactNode }) {
  // The menu keeps its width through shrink-0, and a pane has to bring flex-1 to fill what is
  // left, with min-w-0 so that long names truncate instead of pushing the row wider. The rounded
  // corners rely on overflow-hidden, because the dark menu and the panes would otherwise paint
  // square corners over them.
  return (
    <div className="absolute inset-4 flex overflow-hidden rounded-xl bg-white text-[10px] shadow-2xl sm:inset-6">
      <div className="flex w-20 shrink-0 flex-col gap-1 bg-slate-900 p-2 text-slate-300 sm:w-24">
        <div className="mb-2 flex items-center gap-1.5 px-1 font-bold text-white">
          <span className="flex h-5 w-5 items-center justify-center rounded bg-white text-blue-600">K</span>
          Kelu
        </div>
        {MENU_ROWS.map(({ key, label, icon: Icon }) => (
          <div
            key={key}
            className={`flex items-center gap-1.5 rounded-md px-1.5 py-1 ${key === active ? "bg-blue-600 text-white" : "hover:bg-slate-800"}`}
          >
            <Icon className="h-3 w-3 shrink-0" aria-hidden="true" />
            <span className="truncate">{label}</span>
            {key === "ia" && <span className="ml-auto rounded bg-indigo-500 px-1 text-[7px] font-bold text-white">NUEVO</span>}
          </div>
        ))}
      </div>
      {children}
    </div>
  );
}

/**
 * Draws the small phone that overlaps the lower right corner of the desktop window. It has to come
 * after DesktopFrame in the markup: neither sets a z-index, so the later one is painted on top.
 * Below the sm breakpoint it is not displayed. The dark flag leaves the shell alone and only turns
 * the inner screen from white to the pale grey of bg-slate-50, against which the white alert box
 * of InventoryMock stands out.
 */
function Phone916({ children, dark = false }: { children: React.ReactNode; dark?: boolean }) {
  // Only the width is set, and the height follows from the 9 / 19 ratio: with a 16px root font,
  // w-28 is 112px, so the phone stands about 236px tall. The inner screen is a full-height column,
  // which is what lets a child with mt-auto drop to the bottom together with whatever follows it.
  // Content that does not fit is cut off rather than stretching the phone.
  return (
    <div
      className="absolute right-2 bottom-2 hidden w-28 rounded-[1.4rem] bg-slate-900 p-1.5 shadow-2xl sm:block"
      style={{ aspectRatio: "9 / 19", transform: "translateZ(30px)" }}
    >
      <div className={`flex h-full flex-col gap-1.5 overflow-hidden rounded-[1.1rem] p-2 text-[8px] ${dark ? "bg-slate-50" : "bg-white"}`}>{children}</div>
    </div>
  );
}

/**
 * Shows one sale twice, on the desktop and on the phone, and the figures are written out in both.
 * One shirt at $250.00 and one coffee at $45.00 give the $295.00 total, and the two lines give the
 * "2 items" label. A price change therefore touches the tile list, the cart line with its unit
 * price and amount, and both totals. The cart lines are string triples of name, quantity and
 * amount, keyed by name. In the cart column mt-auto holds the total and the button at the bottom
 * however few lines stand above.
 */
function PosMock() {
  return (
    <>
      <DesktopFrame active="pos">
        <div className="flex min-w-0 flex-1 flex-col gap-2 p-3">
          <div className="flex items-center gap-2">
            <p className="font-bold whitespace-nowrap text-slate-800">Caja Registradora</p>
            <div className="flex flex-1 items-center gap-1 rounded-md border border-slate-200 px-2 py-1 text-slate-500">
              <Search className="h-3 w-3" aria-hidden="true" />
              <span className="truncate">Buscar producto...</span>
            </div>
          </div>
          <div className="grid grid-cols-2 gap-2">
            {POS_TILES.map((tile) => (
              <div key={tile.name} className="rounded-lg border border-slate-100 bg-slate-50 p-2 transition-transform hover:scale-[1.02]">
                <p className="truncate font-semibold text-slate-800">{tile.name}</p>
                <p className="text-slate-600">Stock: {tile.stock}</p>
                <div className="mt-1 flex items-center justify-between">
                  <span className="font-bold text-slate-900">{tile.price}</span>
                  <span className="flex h-4 w-4 items-center justify-center rounded bg-blue-600 text-white">
                    <Plus className="h-3 w-3" aria-hidden="true" />
                  </span>
                </div>
              </div>
            ))}
          </div>
        </div>
        <div className="flex w-28 shrink-0 flex-col gap-1.5 border-l border-slate-100 p-2 sm:w-32">
          <div className="flex items-center justify-between">
            <p className="font-bold text-slate-800">Carrito</p>
            <span className="rounded-full bg-blue-50 px-1.5 text-[8px] font-semibold text-blue-700">2 items</span>
          </div>
          {[
            ["Remera Negra", "1x $250.00", "$250.00"],
            ["Café Espresso", "1x $45.00", "$45.00"],
          ].map(([name, quantity, amount]) => (
            <div key={name} className="flex items-start justify-between gap-1">
              <div className="min-w-0">
                <p className="truncate font-medium text-slate-800">{name}</p>
                <p className="text-slate-600">{quantity}</p>
              </div>
              <span className="font-semibold text-slate-900">{amount}</span>
            </div>
          ))}
          <div className="mt-auto flex items-center justify-between border-t border-slate-100 pt-1.5">
            <span className="text-slate-600">Total:</span>
            <span className="font-bold text-slate-900">$295.00</span>
          </div>
          <div className="flex items-center justify-center gap-1 rounded-md py-1.5 font-semibold text-white" style={{ background: "var(--brand-gradient)" }}>
            Cobrar <ArrowRight className="h-3 w-3" aria-hidden="true" />
          </div>
        </div>
      </DesktopFrame>
      <Phone916>
        <p className="flex items-center gap-1 font-bold text-slate-800">
          <Phone className="h-2.5 w-2.5" aria-hidden="true" /> Nueva Venta
        </p>
        <p className="rounded border border-slate-200 px-1 py-0.5 text-slate-500">Buscar...</p>
        <p className="flex justify-between text-slate-700"><span>Remera Negra</span><span>$250.00</span></p>
        <p className="flex justify-between text-slate-700"><span>Café Espresso</span><span>$45.00</span></p>
        <p className="mt-auto flex justify-between font-bold text-slate-900"><span>Total:</span><span>$295.00</span></p>
        <p className="rounded bg-blue-600 py-1 text-center font-semibold text-white">Cobrar</p>
      </Phone916>
    </>
  );
}

/**
 * Pairs the stock table with a phone alert about the row that is flagged low, so the product name
 * and its 3 units have to match that row in STOCK_ROWS. The three summary boxes come from triples
 * of label, figure and text colour class; their figures are literals and do not follow the table
 * when rows are added. In the table, the badge takes both its colours and its wording from the
 * row's low flag, so the two cannot disagree.
 */
function InventoryMock() {
  return (
    <>
      <DesktopFrame active="inventario">
        <div className="flex min-w-0 flex-1 flex-col gap-2 p-3">
          <div className="flex items-center justify-between gap-2">
            <p className="font-bold text-slate-800">Gestión de Stock</p>
            <span className="rounded-md bg-indigo-600 px-2 py-1 font-semibold whitespace-nowrap text-white">+ Nuevo Producto</span>
          </div>
          <div className="grid grid-cols-3 gap-2">
            {[
              ["Total Productos", "1,240", "text-slate-900"],
              ["Stock Crítico", "3", "text-red-600"],
              ["Valor Inventario", "$145K", "text-slate-900"],
            ].map(([label, figure, tone]) => (
              <div key={label} className="rounded-lg border border-slate-100 bg-slate-50 p-1.5">
                <p className="truncate text-slate-600">{label}</p>
                <p className={`text-sm font-bold ${tone}`}>{figure}</p>
              </div>
            ))}
          </div>
          <table className="w-full text-left">
            <thead>
              <tr className="text-[8px] tracking-wide text-slate-600 uppercase">
                <th className="py-1 font-semibold">Producto</th>
                <th className="py-1 font-semibold">Precio</th>
                <th className="py-1 font-semibold">Existencia</th>
                <th className="py-1 font-semibold">Estado</th>
              </tr>
            </thead>
            <tbody>
              {STOCK_ROWS.map((row) => (
                <tr key={row.name} className="border-t border-slate-100 text-slate-700">
                  <td className="max-w-16 truncate py-1">{row.name}</td>
                  <td className="py-1">{row.price}</td>
                  <td className="py-1">{row.stock}</td>
                  <td className="py-1">
                    <span className={`rounded px-1 text-[7px] font-bold uppercase ${row.low ? "bg-red-50 text-red-700" : "bg-emerald-50 text-emerald-700"}`}>
                      {row.low ? "Stock Bajo" : "Disponible"}
                    </span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </DesktopFrame>
      <Phone916 dark>
        <p className="flex items-center gap-1 font-bold text-slate-800">
          <Package className="h-2.5 w-2.5 text-red-600" aria-hidden="true" /> Alerta Stock
        </p>
        <div className="rounded-lg border border-red-100 bg-white p-1.5">
          <p className="font-semibold text-slate-800">Café Espresso</p>
          <p className="text-sm font-bold text-red-600">3 unidades</p>
          <p className="text-slate-600">Stock bajo el mínimo (5 u.)</p>
        </div>
        <p className="mt-auto rounded bg-red-600 py-1 text-center font-semibold text-white">Reordenar Stock</p>
      </Phone916>
    </>
  );
}

/**
 * Builds its own larger phone in the centre instead of using the shared frames, with a faded grid
 * behind it and a small register note laid over the top left corner. The order of the three layers
 * matters, as the later ones paint over the earlier ones. Its pulses and the scan line repeat
 * without end, but they exist only while this mock is mounted, so they stop once the showcase has
 * moved to another tab.
 */
function ScannerMock() {
  // The grid is two gradients, each a 1px line followed by transparency, repeated in 24px squares;
  // the mask fades it out towards the bottom and is given twice, prefixed and plain, so both
  // values must change together. The blinking dot and the pulsing label use keyframes that end
  // where they begin (1, 0.2, 1 and 0.95, 1, 0.95), which makes each repeat join the last without
  // a jump. The bars are keyed by index because the width "100%" occurs twice; that works since
  // the list never changes order.
  return (
    <>
      <div
        aria-hidden="true"
        className="absolute inset-0 opacity-20"
        style={{
          backgroundImage:
            "linear-gradient(to right, #94a3b8 1px, transparent 1px), linear-gradient(to bottom, #94a3b8 1px, transparent 1px)",
          backgroundSize: "24px 24px",
          maskImage: "linear-gradient(to bottom, black, transparent)",
          WebkitMaskImage: "linear-gradient(to bottom, black, transparent)",
        }}
      />
      <div className="absolute inset-0 flex items-center justify-center">
        <div className="w-44 rounded-[2rem] bg-slate-800 p-2 shadow-2xl" style={{ aspectRatio: "9 / 18" }}>
          <div className="flex h-full flex-col gap-2 overflow-hidden rounded-[1.6rem] bg-slate-950 p-3 text-[10px] text-white">
            <p className="flex items-center gap-1.5 font-bold">
              <motion.span
                className="h-2 w-2 rounded-full bg-emerald-400"
                animate={{ opacity: [1, 0.2, 1] }}
                transition={{ duration: 1.6, repeat: Infinity }}
              />
              Kelu Scanner
            </p>
            <div className="relative flex flex-1 items-center justify-center rounded-xl border-2 border-dashed border-blue-400/70">
              <div className="flex w-3/4 flex-col items-center gap-1 opacity-60">
                {["100%", "80%", "100%", "60%"].map((width, index) => (
                  <span key={index} className="h-0.5 bg-white" style={{ width }} />
                ))}
              </div>
              <motion.span
                className="absolute inset-x-0 top-1/2 h-0.5 bg-blue-400 shadow-[0_0_12px_rgba(96,165,250,0.9)]"
                animate={{ y: ["-250%", "250%"] }}
                transition={{ duration: 2.5, ease: "easeInOut", repeat: Infinity }}
              />
            </div>
            <motion.div
              className="rounded-full bg-blue-500/25 px-2 py-1.5 text-center"
              animate={{ scale: [0.95, 1, 0.95] }}
              transition={{ duration: 2, repeat: Infinity }}
            >
              <p className="font-bold">¡Lector Cámara Activo!</p>
              <p className="text-[8px] text-blue-100">Apunta al código de barras</p>
            </motion.div>
          </div>
        </div>
      </div>
      <div className="absolute top-4 left-4 max-w-[120px] rounded-xl bg-white p-2 text-[9px] shadow-lg" style={{ transform: "translateZ(30px)" }}>
        <p className="font-bold text-slate-800">Caja Registradora</p>
        <div className="mt-1 flex items-center gap-1.5">
          <span className="flex h-4 w-4 shrink-0 items-center justify-center rounded bg-sky-600 text-white">
            <Plus className="h-3 w-3" aria-hidden="true" />
          </span>
          <div>
            <p className="font-semibold text-slate-800">Remera Negra</p>
            <p className="text-slate-600">$250.00 MXN</p>
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * Mounts just the mock of the given id, so switching tabs discards the previous one along with its
 * animations. Each mock is a fragment of absolutely positioned layers that take up no room of
 * their own: the caller has to provide a positioned box with a definite size.
 */
export function ShowcaseMock({ id }: { id: ShowcaseTabId }) {
  if (id === "pos") return <PosMock />;
  if (id === "inventario") return <InventoryMock />;
  // Here the type leaves only "scanner". There is no exhaustive check, so an id added to
  // ShowcaseTabId would compile and show this mock until it gets a branch of its own.
  return <ScannerMock />;
}

