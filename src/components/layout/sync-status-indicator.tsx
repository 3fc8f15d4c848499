"use client";
// The title bar's sync notice on the desktop: "Sincronización detenida" with the reason while a change is
// refused by the cloud (every later change waits behind it), else the number of changes not yet sent.
import { CloudUpload, TriangleAlert } from "lucide-react";
import { useEffect, useState } from "react";
import type { SyncStatus } from "@/lib/sync/status";

// The worker pushes every 10 s: polling faster would show nothing new.
const SYNC_STATUS_POLL_MS = 10_000;
const STATUS_URL = "/api/sync/status";

const changesText = (n: number) => (n === 1 ? "1 cambio sin enviar" : `${n} cambios sin enviar`);

export function SyncStatusIndicator() {
  const [status, setStatus] = useState<SyncStatus | null>(null);

  useEffect(() => {
    let isActive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = async () => {
      try {
        const response = await fetch(STATUS_URL, { cache: "no-store" });
        if (response.status === 404) return; // not the desktop: nothing to show, ever
        if (response.ok && isActive) setStatus((await response.json()) as SyncStatus);
      } catch {
        // The app's own server is down or restarting: keep the last state and ask again.
      }
      if (isActive) timer = setTimeout(load, SYNC_STATUS_POLL_MS);
    };
    void load();
    return () => {
      isActive = false;
      clearTimeout(timer);
    };
  }, []);

  if (!status || (!status.stopped && status.unsent === 0)) return null;
  if (status.stopped) {
    return (
      <div
        role="alert"
        title={`${status.reason ?? ""} ${changesText(status.unsent)}`.trim()}
        className="flex min-w-0 items-center gap-1.5 rounded bg-red-100 px-2 py-0.5 text-xs text-red-800"
      >
        <TriangleAlert className="size-3.5 shrink-0" aria-hidden />
        <span className="font-semibold whitespace-nowrap">Sincronización detenida</span>
        {status.reason ? <span className="truncate">{status.reason}</span> : null}
        <span className="whitespace-nowrap tabular-nums">· {changesText(status.unsent)}</span>
      </div>
    );
  }
  return (
    <div role="status" className="flex items-center gap-1.5 px-2 py-0.5 text-xs text-slate-600">
      <CloudUpload className="size-3.5 shrink-0" aria-hidden />
      <span className="whitespace-nowrap tabular-nums">{changesText(status.unsent)}</span>
    </div>
  );
}
