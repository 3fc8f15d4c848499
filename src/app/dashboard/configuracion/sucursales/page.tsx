// The branches screen; its data comes from the branch actions once it is shown.
import type { Metadata } from "next";
import { SucursalesPage } from "./sucursales-page";

export const metadata: Metadata = { title: "Sucursales" };

export default function Page() {
  return <SucursalesPage />;
}
