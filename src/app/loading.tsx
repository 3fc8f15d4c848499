import { Loading } from "@/components/shared/loading";

export default function RootLoading() {
  return <Loading />;
}
