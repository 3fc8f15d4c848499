// The module choices of the permission selector, in the order they are shown and posted.
import type { PermissionKey } from "@/lib/constants";

export const PERMISSION_MODULES: readonly { key: PermissionKey; label: string }[] = [
  { key: "module:ventas", label: "Ventas y Cotizaciones" },
  { key: "module:productos", label: "Productos e Inventario" },
  { key: "module:traspasos", label: "Traspasos" },
  { key: "module:proveedores", label: "Compras y Gastos (Proveedores)" },
  { key: "module:cajas", label: "Cortes de Caja" },
  { key: "module:clientes", label: "Clientes" },
  { key: "module:reportes", label: "Reportes y Dashboard" },
  { key: "module:creditos", label: "Otorgar Créditos (Fiado)" },
  { key: "module:costos", label: "Visibilidad de Costos y Márgenes" },
];
