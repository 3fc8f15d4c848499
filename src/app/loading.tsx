/*
 * Shows the shared loading view while a route's content is pending.
 */
import { Loading } from "@/components/ui/loading";

export default function RootLoading() {
  return <Loading />;
}
