// The category names seeded into a branch without categories, per business type, in order.
import type { BusinessType } from "@/lib/constants";

/**
 * The Record type demands a list for each BusinessType, so adding a type there fails to compile
 * until its names are added here. The readonly markers stop callers from changing these shared
 * lists at compile time only; copy a list before sorting or extending it. OTRO holds just three
 * generic names.
 */
export const CATEGORY_TEMPLATES: Readonly<Record<BusinessType, readonly string[]>> = {
  ABARROTES: [
    "Bebidas",
    "Lácteos y Huevo",
    "Carnes y Embutidos",
    "Panadería y Tortillería",
    "Abarrotes Secos",
    "Botanas y Dulces",
    "Limpieza del Hogar",
    "Higiene Personal",
    "Frutas y Verduras",
    "Congelados",
    "Tabaco y Encendedores",
  ],
  PAPELERIA: [
    "Escritura (Bolígrafos y Lápices)",
    "Cuadernos y Papel",
    "Archivo y Organización",
    "Material Escolar",
    "Arte y Manualidades",
    "Tecnología e Impresión",
    "Oficina General",
    "Mochilas y Estuches",
    "Juguetes Didácticos",
  ],
  FERRETERIA: [
    "Tornillería y Fijación",
    "Herramientas Manuales",
    "Herramientas Eléctricas",
    "Plomería y Fontanería",
    "Electricidad e Iluminación",
    "Pintura y Acabados",
    "Construcción y Albañilería",
    "Cerrajería y Seguridad",
    "Equipo de Protección (EPP)",
  ],
  OTRO: ["General", "Productos", "Servicios"],
};
