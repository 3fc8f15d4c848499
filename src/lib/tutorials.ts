// The five chapters of "Primeros pasos", in order: the chapter list, "next" and "back" across chapters
// and the finished record all follow it.
/** The drawing of a step, by name: the drawings themselves are screen code (components/onboarding). */
export type IllustrationName = "Welcome" | "Dashboard" | "NewProduct" | "Barcode" | "PosTerminal" | "Payment" | "SaleComplete" | "PhoneScan" | "SalesChart" | "Customers";

/**
 * One screen of a chapter. The illustration must be one of the listed names, so a misspelled
 * drawing is a type error here, and several steps may share one: "Welcome" is drawn by two steps
 * of the first chapter. The tip may be left out, so code that shows a step has to cope with
 * undefined even though the type of the other texts promises a string. The type is not exported;
 * other modules reach it through the steps of Tutorial.
 */
type TutorialStep = { title: string; description: string; illustration: IllustrationName; tip?: string };

/**
 * A chapter with its steps in reading order. The color holds the two ends of a Tailwind gradient
 * ("from-… to-…") and no direction, so the element that uses it must also carry a gradient
 * direction class. Keep both class names written out in full: Tailwind finds classes by scanning
 * source text and would not generate ones assembled from pieces at run time. The type does not
 * enforce distinct ids, so a new chapter needs one that no other entry has.
 */
export type Tutorial = { id: string; title: string; subtitle: string; emoji: string; color: string; steps: TutorialStep[] };

/**
 * Array position is the only thing that sets the order, as no entry carries a number of its own;
 * moving a chapter or a step here moves it for the reader. The readonly type stops callers from
 * pushing to or sorting the shared array, but it does not reach into the chapters, whose fields
 * and steps remain assignable. Some texts depend on the rest of the list: the last welcome step
 * announces four short chapters, meaning those after the welcome one, so adding or removing a
 * chapter means rewording it. Button names, menu names and the /caja path are quoted as plain
 * text, which no type check ties to the screens.
 */
export const tutorials: readonly Tutorial[] = [
  {
    id: "welcome",
    title: "Bienvenido a Kelu",
    subtitle: "Tu punto de venta, listo en minutos",
    emoji: "🎉",
    color: "from-teal-500 to-purple-600",
    steps: [
      {
        title: "¡Hola! Este es Kelu",
        description: "Kelu es tu punto de venta: registra ventas, controla tu inventario y conoce cómo va tu negocio, todo en un solo lugar.",
        illustration: "Welcome",
        tip: "Este tutorial se muestra una sola vez; puedes abrirlo de nuevo desde el menú de tu cuenta, junto a Soporte técnico.",
      },
      {
        title: "Tu panel de control",
        description: "En el inicio ves las cifras del día. Desde el menú lateral llegas a ventas, productos, clientes, reportes y más.",
        illustration: "Dashboard",
        tip: "En el celular, el menú está en la barra inferior.",
      },
      {
        title: "Lo que vas a aprender",
        description: "En cuatro capítulos cortos: agregar productos, hacer tu primera venta, escanear con tu celular y leer tus reportes.",
        illustration: "Welcome",
        tip: "¿Ya conoces Kelu? Usa el botón «Omitir» para cerrar el tutorial.",
      },
    ],
  },
  {
    id: "products",
    title: "Agrega tu primer producto",
    subtitle: "Tu catálogo, a la mano",
    emoji: "📦",
    color: "from-cyan-500 to-blue-600",
    steps: [
      {
        title: "Ve a Productos",
        description: "Abre «Inventario / Productos» en el menú lateral y pulsa el botón «+» para crear un producto.",
        illustration: "NewProduct",
        tip: "Puedes crear tantos productos como necesites.",
      },
      {
        title: "Llena los datos",
        description: "Escribe el nombre, el precio de venta, el costo y el stock. Si tiene código de barras, escríbelo o escanéalo con tu celular.",
        illustration: "Barcode",
        tip: "El código de barras es opcional, pero agiliza mucho tus ventas.",
      },
      {
        title: "Elige una categoría y guarda",
        description: "Elige una categoría o crea una nueva y guarda. El producto queda disponible de inmediato en la terminal.",
        illustration: "NewProduct",
        tip: "Las categorías te ayudan a encontrar productos más rápido.",
      },
    ],
  },
  {
    id: "sales",
    title: "Realiza tu primera venta",
    subtitle: "Cobra en segundos",
    emoji: "🛍️",
    color: "from-violet-500 to-purple-600",
    steps: [
      {
        title: "Abre la terminal",
        description: "Entra a «Terminal (POS)» desde el menú lateral, o ve directo a /caja.",
        illustration: "PosTerminal",
        tip: "Antes de vender, la caja te pedirá el fondo de apertura.",
      },
      {
        title: "Agrega productos al carrito",
        description: "Busca o escanea tus productos para agregarlos al carrito. Ajusta las cantidades con los botones + y −.",
        illustration: "PosTerminal",
        tip: "Puedes tener varias cuentas abiertas al mismo tiempo.",
      },
      {
        title: "Cobra",
        description: "Pulsa «Cobrar», elige el método de pago y, si es en efectivo, escribe el monto recibido: Kelu calcula el cambio.",
        illustration: "Payment",
        tip: "Para vender a crédito («Fiado») elige primero al cliente.",
      },
      {
        title: "¡Venta completada!",
        description: "Imprime el ticket o envíalo por WhatsApp, o empieza una nueva venta.",
        illustration: "SaleComplete",
        tip: "Cada venta descuenta el stock automáticamente.",
      },
    ],
  },
  {
    id: "scanner",
    title: "Escanea con tu celular",
    subtitle: "Tu celular como lector de códigos",
    emoji: "📱",
    color: "from-emerald-500 to-teal-600",
    steps: [
      {
        title: "Escanea desde el formulario",
        description: "En el campo de código de barras del formulario de producto, pulsa el botón de la cámara para escanear.",
        illustration: "Barcode",
        tip: "Da permiso a la cámara cuando el navegador te lo pida.",
      },
      {
        title: "Apunta al código",
        description: "Apunta la cámara al código, a unos 15 o 20 cm, hasta que se detecte.",
        illustration: "PhoneScan",
        tip: "Con buena luz el código se lee más rápido.",
      },
      {
        title: "Escanea en la terminal",
        description: "En la barra de búsqueda de la terminal también puedes escanear con tu celular. Un lector de códigos USB funciona igual.",
        illustration: "PhoneScan",
        tip: "El lector USB escribe el código como si fuera un teclado.",
      },
    ],
  },
  {
    id: "reports",
    title: "Reportes y Clientes",
    subtitle: "Conoce tu negocio",
    emoji: "📊",
    color: "from-amber-500 to-orange-600",
    steps: [
      {
        title: "Tus reportes",
        description: "En «Reportes / Dashboard» ves gráficas de tus ventas para saber qué se vende más y cuándo.",
        illustration: "SalesChart",
        tip: "Revisa tus reportes cada semana para tomar mejores decisiones.",
      },
      {
        title: "Tus clientes",
        description: "En «Clientes» registras a tus clientes, sus compras y su crédito.",
        illustration: "Customers",
        tip: "¡Listo! Ya puedes empezar a vender con Kelu.",
      },
    ],
  },
];

/**
 * Counts steps across chapters, not chapters: 3 + 3 + 4 + 3 + 2 = 15. It is worked out once when
 * the module loads, so it follows any edit to the list above without a second number to maintain.
 * The starting 0 makes the sum a number from the first chapter on and would give 0 for an empty
 * list.
 */
export const TOTAL_TUTORIAL_STEPS = tutorials.reduce((sum, tutorial) => sum + tutorial.steps.length, 0);
