import { ReferidosPage } from "./referidos-page";

// No title of its own: the application's default title applies.
export default function Page() {
  return <ReferidosPage />;
}
