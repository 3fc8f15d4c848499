// Value sets stored as plain text, and the keys of module permissions.
export const ROLES = ["ADMIN", "MANAGER", "CASHIER"] as const;
/**
 * Indexing the "as const" tuple by number gives the union of its literals, so a value added to the
 * list widens the type by itself. The other lists here follow the same pattern.
 */
export type RoleValue = (typeof ROLES)[number];

/**
 * These texts are what gets stored, so renaming one here leaves the rows already saved with the
 * old text, outside the new type.
 */
export const USER_STATUSES = ["ACTIVE", "INACTIVE"] as const;
export type UserStatusValue = (typeof USER_STATUSES)[number];

/**
 * "Efectivo" is spelt a second time as CASH_METHOD in shift-figures.ts and compared there by
 * strict equality. If the two drift apart, cash payments are added to the non-cash takings of the
 * shift.
 */
export const PAYMENT_TYPES = ["Efectivo", "Tarjeta de Crédito", "Tarjeta de Débito", "Transferencia", "Fiado"] as const;
export type PaymentType = (typeof PAYMENT_TYPES)[number];
/**
 * The annotation makes a value outside PAYMENT_TYPES a compile error, at the price of typing the
 * constant as the whole union instead of the one literal.
 */
export const CREDIT_PAYMENT: PaymentType = "Fiado";

/**
 * shiftFigures adds up "IN", takes off "OUT" and skips anything else without an error, so a third
 * type would leave the shift's figures unchanged until it is handled there.
 */
export const CASH_MOVEMENT_TYPES = ["IN", "OUT"] as const;
export type CashMovementType = (typeof CASH_MOVEMENT_TYPES)[number];

export const CASH_SESSION_STATUSES = ["OPEN", "CLOSED"] as const;
export type CashSessionStatus = (typeof CASH_SESSION_STATUSES)[number];

export const CUSTOMER_MOVEMENT_TYPES = ["CHARGE", "PAYMENT"] as const;
export type CustomerMovementType = (typeof CUSTOMER_MOVEMENT_TYPES)[number];

export const NOTIFICATION_TYPES = ["INFO", "LOW_STOCK", "SUCCESS", "AI_REPORT"] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const SYNC_STATUSES = ["PENDING", "PROCESSING", "SUCCESS", "FAILED"] as const;
export type SyncStatus = (typeof SYNC_STATUSES)[number];

export const BUSINESS_TYPES = ["ABARROTES", "PAPELERIA", "FERRETERIA", "OTRO"] as const;
export type BusinessType = (typeof BUSINESS_TYPES)[number];

export const TRANSFER_STATUSES = ["PENDING", "IN_TRANSIT", "COMPLETED", "CANCELLED"] as const;
export type TransferStatus = (typeof TRANSFER_STATUSES)[number];

export const PURCHASE_ORDER_STATUSES = ["PENDING", "COMPLETED", "CANCELLED"] as const;
export type PurchaseOrderStatus = (typeof PURCHASE_ORDER_STATUSES)[number];

export const PRODUCT_TYPES = ["PRODUCT", "SERVICE"] as const;
export type ProductType = (typeof PRODUCT_TYPES)[number];

export const PRODUCT_UNITS = ["Unidad", "Kg", "Gr", "Ltr", "Mt", "Paquete", "Caja"] as const;
export type ProductUnit = (typeof PRODUCT_UNITS)[number];

export const CUSTOMER_STATUSES = ["Activo", "Mayorista", "Inactivo"] as const;
export type CustomerStatus = (typeof CUSTOMER_STATUSES)[number];

/**
 * Accents and capitals are part of each value: "Teléfono" and "Telefono" would be two different
 * categories in a comparison.
 */
export const EXPENSE_CATEGORIES = [
  "Electricidad",
  "Agua",
  "Teléfono",
  "Internet",
  "Transporte",
  "Renta Local",
  "Salario empleado",
  "Salario dueño",
  "Suministros",
  "Otros Gastos",
] as const;
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export const VISIT_FREQUENCIES = ["Semanal", "Quincenal", "Mensual"] as const;
export const DELIVERY_DELAYS = ["El mismo día", "Al día siguiente"] as const;
/**
 * The order matters, because VISIT_DAY_CODES is this same array and shows it as it stands. An
 * index here is not a Date.getDay() value, which starts at Sunday: Wednesday is 2 in this list but
 * 3 there.
 */
export const WEEKDAY_CODES = ["Lu", "Ma", "Mi", "Ju", "Vi", "Sá", "Do"] as const;
export type WeekdayCode = (typeof WEEKDAY_CODES)[number];
export type VisitFrequency = (typeof VISIT_FREQUENCIES)[number];
export type DeliveryDelay = (typeof DELIVERY_DELAYS)[number];
/** The supplier form's day buttons, Monday first. */
export const VISIT_DAY_CODES: readonly WeekdayCode[] = WEEKDAY_CODES;
/** A supplier's phone is stored as one of these, a blank, and the number as typed. */
export const SUPPLIER_DIAL_CODES = [
  { code: "+52", label: "🇲🇽 +52" },
  { code: "+1", label: "🇺🇸 +1" },
] as const;
/**
 * Taken from the code field alone, so it is "+52" or "+1" and a changed label does not touch it.
 */
export type SupplierDialCode = (typeof SUPPLIER_DIAL_CODES)[number]["code"];

export const PERMISSION_KEYS = [
  "module:ventas",
  "module:productos",
  "module:traspasos",
  "module:proveedores",
  "module:cajas",
  "module:clientes",
  "module:reportes",
  "module:creditos",
  "module:costos",
] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];
/**
 * Kept out of PERMISSION_KEYS, so it is not a PermissionKey: a loop over the keys does not meet
 * it, and a check for one module has to test for it separately.
 */
export const ALL_PERMISSIONS = "*";

/** WhatsApp's click-to-chat service; a path of digits and "?text=" follow. */
export const WHATSAPP_CHAT_URL = "https://wa.me";
