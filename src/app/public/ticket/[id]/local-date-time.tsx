"use client";
// A moment written in the reader's own time zone: the server's zone (UTC on a hosted server) is not theirs.
import { dateTimeText } from "@/lib/dates";
import { useMounted } from "@/components/ui/use-mounted";

export function LocalDateTime({ at }: { at: string }) {
  const mounted = useMounted();
  return <time dateTime={at}>{mounted ? dateTimeText(at) : ""}</time>;
}
