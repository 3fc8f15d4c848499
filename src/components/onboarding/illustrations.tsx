// Decorative drawings of the tutorial steps, 280 × 180, hidden from assistive technology.
import type { ComponentType, ReactNode } from "react";
import type { IllustrationName } from "@/lib/tutorials";

/**
 * Builds the tutorial pictures as inline SVG from a few shared primitives and publishes them by
 * name in ILLUSTRATIONS. Each picture is a component without props or state that wraps its shapes
 * in Canvas, places them in one common coordinate system and draws them in paint order, so later
 * shapes cover earlier ones. The amounts, names and codes in them are fixed sample text, and
 * several pictures repeat the same sample sale so that the steps read as one story.
 */
const INDIGO = "#4f46e5";
/**
 * Forms the brand gradient together with INDIGO; Canvas is the only place that combines them.
 */
const VIOLET = "#7c3aed";
/**
 * Pale fill for backgrounds and for parts that should look selected.
 */
const SOFT = "#eef2ff";
const LINE = "#e2e8f0";
/**
 * Default colour of Label and the colour of the bars in Bars.
 */
const TEXT = "#334155";
const MUTED = "#94a3b8";

/**
 * Common frame of the pictures. The viewBox fixes the coordinates, and the browser scales them to
 * the container while keeping the proportions. The gradient id is global to the page, so when
 * several pictures are mounted they all define the same id; this works because the definitions are
 * identical, and a canvas with other stops would need an id of its own.
 */
function Canvas({ children }: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 280 180" className="h-full w-full" aria-hidden="true" focusable="false" role="presentation">
      <defs>
        <linearGradient id="kelu-brand" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={INDIGO} />
          <stop offset="1" stopColor={VIOLET} />
        </linearGradient>
      </defs>
      {children}
    </svg>
  );
}

/**
 * Text with the defaults most captions need. Here y is the baseline and not the top of the
 * letters, and anchor decides whether x is the start, the middle or the end of the text.
 */
function Label({ x, y, children, size = 10, color = TEXT, weight = 600, anchor = "start" }: {
  x: number; y: number; children: ReactNode; size?: number; color?: string; weight?: number; anchor?: "start" | "middle" | "end";
}) {
  return (
    <text x={x} y={y} fontSize={size} fill={color} fontWeight={weight} textAnchor={anchor} fontFamily="sans-serif">
      {children}
    </text>
  );
}

/**
 * White rounded panel. The group has no transform, so children keep using canvas coordinates:
 * moving a card means moving everything inside it as well.
 */
function Card({ x, y, w, h, children }: { x: number; y: number; w: number; h: number; children?: ReactNode }) {
  return (
    <g>
      <rect x={x} y={y} width={w} height={h} rx={12} fill="#fff" stroke={LINE} />
      {children}
    </g>
  );
}

/**
 * Draws a barcode-like pattern that fits into the given width. It encodes nothing; seed only
 * shifts which entries become one unit wider, and since just its parity counts, seeds 0 and 2 give
 * the same picture.
 */
function Bars({ x, y, width, height, seed = 0 }: { x: number; y: number; width: number; height: number; seed?: number }) {
  // Even positions are dark bars and odd ones are spaces. With the widening and the 1.5 after each
  // entry the 18 entries take 68 units, so a wider box stays empty on its right.
  const widths = [2, 1, 3, 1, 2, 1, 1, 3, 2, 1, 2, 3, 1, 2, 1, 3, 1, 2];
  let cursor = x;
  const bars: ReactNode[] = [];
  widths.forEach((w, i) => {
    // With seed 1, entry 0 becomes 2 + 1 = 3 wide and entry 1 stays 1 + 0 = 1. Starting at x 32,
    // the first bar covers 32 to 35 and the next one begins at 39.
    const bar = w + ((i + seed) % 2);
    // Leaves out an entry that would cross the right edge. The return ends only this callback, not
    // the loop. In the phone drawing, 40 units wide, entry 10 ends at 39 and is drawn, and the
    // rest no longer fit.
    if (cursor + bar > x + width) return;
    if (i % 2 === 0) bars.push(<rect key={i} x={cursor} y={y} width={bar} height={height} fill={TEXT} />);
    // Runs for spaces too, though they draw nothing; the distance between two bars is the space's
    // width plus 1.5 on either side.
    cursor += bar + 1.5;
  });
  return <g>{bars}</g>;
}

/**
 * Button with a fixed height of 20, its caption centred at x + w / 2 and its baseline 14 below the
 * top. With x 62 and w 156 the caption centres on 140, the middle of the canvas. The gradient fill
 * resolves only inside a Canvas, which defines it.
 */
function Button({ x, y, w, label }: { x: number; y: number; w: number; label: string }) {
  return (
    <g>
      <rect x={x} y={y} width={w} height={20} rx={8} fill="url(#kelu-brand)" />
      <Label x={x + w / 2} y={y + 14} color="#fff" size={9} anchor="middle">
        {label}
      </Label>
    </g>
  );
}

function WelcomeIllustration() {
  // Each sparkle is a four-pointed star around its centre: the tips lie 7 units out and the inner
  // corners 2 units out on both axes. For the one at 62, 40 the path starts at the top tip, 62,
  // 33. The assertions on x and y are there because the inner arrays are typed as number lists of
  // unknown length.
  return (
    <Canvas>
      <circle cx={140} cy={92} r={70} fill={SOFT} />
      <rect x={105} y={57} width={70} height={70} rx={20} fill="url(#kelu-brand)" />
      <Label x={140} y={105} size={36} color="#fff" weight={800} anchor="middle">
        K
      </Label>
      {[[62, 40], [220, 52], [76, 140], [206, 138]].map(([x, y]) => (
        <path key={`${x}-${y}`} d={`M${x} ${y! - 7} L${x! + 2} ${y! - 2} L${x! + 7} ${y} L${x! + 2} ${y! + 2} L${x} ${y! + 7} L${x! - 2} ${y! + 2} L${x! - 7} ${y} L${x! - 2} ${y! - 2} Z`} fill="#fbbf24" />
      ))}
    </Canvas>
  );
}

/**
 * The coloured header repeats the card's x, y, width and corner radius, so its upper corners cover
 * the card's exactly. Below it come a side menu and, to its right, two figure cards above a line
 * chart.
 */
function DashboardIllustration() {
  return (
    <Canvas>
      <Card x={20} y={14} w={240} h={152} />
      <rect x={20} y={14} width={240} height={30} rx={12} fill="url(#kelu-brand)" />
      <circle cx={240} cy={29} r={9} fill="#fff" />
      <Label x={240} y={32} size={8} color={INDIGO} anchor="middle">
        LP
      </Label>
      <rect x={28} y={52} width={44} height={106} rx={8} fill={SOFT} />
      {[62, 78, 94, 110].map((y) => (
        <rect key={y} x={34} y={y} width={32} height={6} rx={3} fill="#c7d2fe" />
      ))}
      <Card x={80} y={52} w={84} h={44}>
        <Label x={88} y={68} size={8} color={MUTED}>
          Ventas hoy
        </Label>
        <Label x={88} y={86} size={13}>
          $4,250.00
        </Label>
      </Card>
      <Card x={170} y={52} w={82} h={44}>
        <Label x={178} y={68} size={8} color={MUTED}>
          Tickets
        </Label>
        <Label x={178} y={86} size={13}>
          37
        </Label>
      </Card>
      <Card x={80} y={102} w={172} h={56}>
        <polyline points="90,146 115,130 140,138 165,118 190,126 215,110 240,116" fill="none" stroke={INDIGO} strokeWidth={3} />
      </Card>
    </Canvas>
  );
}

/**
 * The form is centred: the card spans 50 to 230, and its fields keep a margin of 12 on both sides,
 * from 62 to 218. The third field shows bars where the others show placeholder text.
 */
function NewProductIllustration() {
  return (
    <Canvas>
      <Card x={50} y={12} w={180} h={156}>
        <rect x={62} y={24} width={22} height={22} rx={6} fill={SOFT} />
        <path d="M67 31 L73 28 L79 31 L79 40 L73 43 L67 40 Z" fill="none" stroke={INDIGO} strokeWidth={1.5} />
        <Label x={92} y={39} size={11}>
          Nuevo Producto
        </Label>
        <rect x={62} y={56} width={156} height={20} rx={6} fill="#f8fafc" stroke={LINE} />
        <Label x={70} y={70} size={8} color={MUTED} weight={400}>
          Nombre del producto...
        </Label>
        <rect x={62} y={82} width={156} height={20} rx={6} fill="#f8fafc" stroke={LINE} />
        <Label x={70} y={96} size={8} color={MUTED} weight={400}>
          Stock...
        </Label>
        <rect x={62} y={108} width={156} height={22} rx={6} fill="#f8fafc" stroke={LINE} />
        <Bars x={72} y={112} width={136} height={14} />
        <Button x={62} y={138} w={156} label="Guardar Producto" />
      </Card>
    </Canvas>
  );
}

/**
 * Scan on the left, product found on the right. The digits under the bars are separate text, so
 * changing them does not change the pattern.
 */
function BarcodeIllustration() {
  return (
    <Canvas>
      <Card x={18} y={30} w={120} h={120}>
        <Label x={78} y={50} size={9} color={MUTED} anchor="middle">
          Código de Barras
        </Label>
        <Bars x={32} y={60} width={92} height={52} seed={1} />
        <Label x={78} y={130} size={9} anchor="middle" weight={500}>
          7501055300075
        </Label>
      </Card>
      <Card x={150} y={46} w={112} h={88}>
        <Label x={160} y={66} size={9} color="#059669">
          Producto encontrado ✓
        </Label>
        <Label x={160} y={88} size={10}>
          Refresco Cola 600 ml
        </Label>
        <Label x={160} y={106} size={10} color={INDIGO}>
          $18.00
        </Label>
        <Label x={160} y={122} size={8} color={MUTED} weight={400}>
          Stock: 24
        </Label>
      </Card>
    </Canvas>
  );
}

function PosTerminalIllustration() {
  // Four entries fill the two-by-two grid below. The position comes from the index, and a fifth
  // entry would start a third row that runs past the bottom of the card.
  const tiles = [
    ["🥤", "Refresco"],
    ["🍞", "Pan"],
    ["🧴", "Shampoo"],
    ["🥤", "Agua"],
  ];
  // Column is i % 2 and row is floor(i / 2), with steps of 76 and 58, that is a tile of 68 by 50
  // plus a gap of 8. Tile 3 therefore sits at x 102, y 102, and its texts centre on 136.
  return (
    <Canvas>
      <Card x={14} y={12} w={252} h={156} />
      <Label x={26} y={32} size={11}>
        Terminal POS
      </Label>
      <rect x={108} y={21} width={34} height={15} rx={7} fill={SOFT} />
      <Label x={125} y={32} size={8} color={INDIGO} anchor="middle">
        Caja
      </Label>
      {tiles.map(([emoji, name], i) => (
        <g key={i}>
          <rect x={26 + (i % 2) * 76} y={44 + Math.floor(i / 2) * 58} width={68} height={50} rx={10} fill="#f8fafc" stroke={LINE} />
          <text x={60 + (i % 2) * 76} y={68 + Math.floor(i / 2) * 58} fontSize={16} textAnchor="middle">
            {emoji}
          </text>
          <Label x={60 + (i % 2) * 76} y={86 + Math.floor(i / 2) * 58} size={8} anchor="middle" weight={500}>
            {name}
          </Label>
        </g>
      ))}
      <rect x={182} y={44} width={74} height={112} rx={10} fill={SOFT} />
      <Label x={190} y={60} size={9}>
        Carrito
      </Label>
      {[70, 84, 98].map((y) => (
        <rect key={y} x={190} y={y} width={58} height={8} rx={4} fill="#c7d2fe" />
      ))}
      <Label x={190} y={124} size={9}>
        Total $53.00
      </Label>
      <Button x={188} y={130} w={62} label="Cobrar" />
    </Canvas>
  );
}

/**
 * Shows the same $53.00 as the cart in the terminal picture. The chosen method is marked by the
 * soft fill and indigo outline, the other one is greyed.
 */
function PaymentIllustration() {
  return (
    <Canvas>
      <Card x={50} y={14} w={180} h={152}>
        <Label x={62} y={36} size={11}>
          Método de Pago
        </Label>
        <Label x={62} y={60} size={18} color={INDIGO} weight={800}>
          $53.00
        </Label>
        <rect x={62} y={72} width={74} height={34} rx={8} fill={SOFT} stroke={INDIGO} />
        <Label x={99} y={93} size={9} anchor="middle">
          Efectivo
        </Label>
        <rect x={144} y={72} width={74} height={34} rx={8} fill="#f8fafc" stroke={LINE} />
        <Label x={181} y={93} size={9} anchor="middle" color={MUTED}>
          Tarjeta
        </Label>
        <Button x={62} y={132} w={156} label="✓ Confirmar Venta" />
      </Card>
    </Canvas>
  );
}

/**
 * The receipt adds up to the total of the two pictures before it: $36.00 + $17.00 = $53.00.
 * Amounts are anchored at their end on x 206, so they line up on the right whatever their length;
 * keep the three pictures in step when a price changes.
 */
function SaleCompleteIllustration() {
  return (
    <Canvas>
      <Card x={60} y={8} w={160} h={164}>
        <circle cx={140} cy={36} r={16} fill="#d1fae5" />
        <path d="M132 36 L138 42 L149 30" fill="none" stroke="#059669" strokeWidth={3} strokeLinecap="round" />
        <Label x={140} y={70} size={12} anchor="middle">
          ¡Venta Exitosa!
        </Label>
        <Label x={74} y={92} size={9} weight={400}>
          2 × Refresco
        </Label>
        <Label x={206} y={92} size={9} weight={400} anchor="end">
          $36.00
        </Label>
        <Label x={74} y={108} size={9} weight={400}>
          1 × Pan
        </Label>
        <Label x={206} y={108} size={9} weight={400} anchor="end">
          $17.00
        </Label>
        <line x1={74} y1={116} x2={206} y2={116} stroke={LINE} strokeDasharray="4 3" />
        <Label x={74} y={132} size={10}>
          Total
        </Label>
        <Label x={206} y={132} size={10} anchor="end">
          $53.00
        </Label>
        <rect x={72} y={142} width={64} height={20} rx={8} fill={SOFT} />
        <Label x={104} y={156} size={8} anchor="middle" color={INDIGO}>
          Ticket
        </Label>
        <Button x={144} y={142} w={64} label="+ Nueva" />
      </Card>
    </Canvas>
  );
}

/**
 * Phone on the left, computer screen on the right, joined by a dashed curve. The curve runs on to
 * x 186 while the monitor begins at 176; the monitor is drawn later and covers the end, so the
 * line appears to meet its edge.
 */
function PhoneScanIllustration() {
  return (
    <Canvas>
      <rect x={30} y={16} width={84} height={150} rx={16} fill="#1e293b" />
      <rect x={36} y={28} width={72} height={126} rx={10} fill="#f8fafc" />
      <rect x={46} y={44} width={52} height={44} rx={6} fill="none" stroke={INDIGO} strokeWidth={2} strokeDasharray="6 4" />
      <Bars x={52} y={54} width={40} height={24} seed={2} />
      <Button x={46} y={120} w={52} label="Escanear" />
      <path d="M118 90 C 150 70, 160 110, 186 90" fill="none" stroke={MUTED} strokeWidth={2} strokeDasharray="5 5" />
      <rect x={176} y={52} width={88} height={64} rx={8} fill="#fff" stroke={LINE} />
      <rect x={184} y={60} width={72} height={40} rx={4} fill={SOFT} />
      <rect x={206} y={116} width={28} height={10} fill={LINE} />
      <rect x={194} y={126} width={52} height={6} rx={3} fill={LINE} />
    </Canvas>
  );
}

function SalesChartIllustration() {
  // Bar heights in canvas units, not amounts.
  const heights = [40, 62, 50, 78, 58, 92, 110];
  // Read by the same index as heights, so both lists need the same length. The letter M occurs
  // twice, which rules the letters out as keys.
  const days = ["L", "M", "M", "J", "V", "S", "D"];
  // SVG's y grows downwards, so a bar starts at 146 minus its height to stand on the common
  // baseline 146. Bar 3, 78 high, starts at y 68 and x 130, and its letter centres on 139, half
  // the bar's width further. Index 6, the last bar, gets the brand gradient.
  return (
    <Canvas>
      <Card x={20} y={12} w={240} h={156}>
        <Label x={34} y={34} size={11}>
          Ventas del Mes
        </Label>
        <rect x={196} y={22} width={52} height={18} rx={9} fill="#d1fae5" />
        <Label x={222} y={35} size={9} color="#059669" anchor="middle">
          ↑ 24%
        </Label>
        {heights.map((h, i) => (
          <g key={i}>
            <rect x={40 + i * 30} y={146 - h} width={18} height={h} rx={5} fill={i === 6 ? "url(#kelu-brand)" : "#c7d2fe"} />
            <Label x={49 + i * 30} y={160} size={8} color={MUTED} anchor="middle" weight={500}>
              {days[i]}
            </Label>
          </g>
        ))}
      </Card>
    </Canvas>
  );
}

function CustomersIllustration() {
  // The initials are written out and not derived from the name; they also serve as row key and
  // must differ.
  const rows = [
    { initials: "MR", name: "María Ramírez", detail: "12 ventas · $1,840.00" },
    { initials: "JL", name: "José López", detail: "7 ventas · $960.00" },
  ];
  // Rows repeat every 50 units, 42 for the box and 8 for the gap, so the second box starts at y
  // 104. Only the first row is highlighted and carries the button, whose y is therefore fixed and
  // not computed from the index.
  return (
    <Canvas>
      <Card x={24} y={16} w={232} h={148}>
        <Label x={38} y={40} size={11}>
          Mis Clientes
        </Label>
        {rows.map((row, i) => (
          <g key={row.initials}>
            <rect x={34} y={54 + i * 50} width={212} height={42} rx={10} fill={i === 0 ? SOFT : "#fff"} stroke={i === 0 ? "#c7d2fe" : LINE} />
            <circle cx={56} cy={75 + i * 50} r={13} fill="url(#kelu-brand)" />
            <Label x={56} y={79 + i * 50} size={9} color="#fff" anchor="middle">
              {row.initials}
            </Label>
            <Label x={76} y={72 + i * 50} size={10}>
              {row.name}
            </Label>
            <Label x={76} y={86 + i * 50} size={8} color={MUTED} weight={400}>
              {row.detail}
            </Label>
            {i === 0 && <Button x={202} y={65} w={38} label="Ver +" />}
          </g>
        ))}
      </Card>
    </Canvas>
  );
}

/**
 * The Record type makes the compiler demand an entry for each IllustrationName and reject unknown
 * keys, so a new name in the tutorials needs its drawing here. The values are components, not
 * finished elements, so a picture is built only when a caller renders it.
 */
export const ILLUSTRATIONS: Record<IllustrationName, ComponentType> = {
  Welcome: WelcomeIllustration,
  Dashboard: DashboardIllustration,
  NewProduct: NewProductIllustration,
  Barcode: BarcodeIllustration,
  PosTerminal: PosTerminalIllustration,
  Payment: PaymentIllustration,
  SaleComplete: SaleCompleteIllustration,
  PhoneScan: PhoneScanIllustration,
  SalesChart: SalesChartIllustration,
  Customers: CustomersIllustration,
};
