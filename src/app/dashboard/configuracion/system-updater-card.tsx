"use client";

import { CircleArrowUp, CircleCheck, Download, LoaderCircle, RefreshCw, TriangleAlert } from "lucide-react";
import { useEffect, useReducer, useState, type ReactNode } from "react";
import { useDesktopBridge } from "@/lib/browser-state";
import { INITIAL_UPDATER_STATE, updaterReducer, type UpdaterState, type UpdaterStatus } from "@/lib/updater-status";

/**
 * Drives the desktop updater card from one reducer state, fed from two sides: the events the
 * bridge pushes and the check the user starts with the button. Both sides only dispatch actions,
 * so the reducer alone decides which status follows. On each render statusView turns that state
 * into an icon, a title and a description, and the status also picks the button: restart and
 * install once the download is ready, check for updates otherwise. The subscriptions live as long
 * as the bridge object does and are dropped together.
 */
type StatusView = { icon: ReactNode; title: string; description: string };

/**
 * Looks up a builder by status and runs only that one, so the texts and icons of the other states
 * are never built. Because the table is a Record over UpdaterStatus, adding a status without a
 * view here is a compile error, not a blank card at run time.
 */
function statusView(state: UpdaterState): StatusView {
  const views: Record<UpdaterStatus, () => StatusView> = {
    // The message from the state wins when it has text. The fallback uses || and not ??, so an
    // empty message also yields the default sentence; the error view works the same way.
    idle: () => ({
      icon: <RefreshCw className="h-6 w-6 text-slate-500" />,
      title: "Buscar actualizaciones disponibles",
      description: state.message || "Haz clic en el botón para consultar si hay una nueva versión disponible en GitHub.",
    }),
    checking: () => ({
      icon: <LoaderCircle className="h-6 w-6 animate-spin text-indigo-600" />,
      title: "Buscando actualizaciones...",
      description: "Conectando con el servidor de descargas y verificando firmas...",
    }),
    // The "v" is added here and in the other version titles, so newVersion has to arrive without
    // it: "1.4.0" gives "Nueva versión v1.4.0 encontrada".
    available: () => ({
      icon: <Download className="h-6 w-6 animate-bounce text-indigo-600" />,
      title: `Nueva versión v${state.newVersion} encontrada`,
      description: "Iniciando la descarga silenciosa del instalador de forma segura...",
    }),
    downloading: () => ({
      icon: <Download className="h-6 w-6 animate-bounce text-indigo-600" />,
      title: `Descargando versión v${state.newVersion}`,
      description: `Descargando archivos a ${state.speedText}...`,
    }),
    "ready-to-install": () => ({
      icon: <CircleArrowUp className="h-6 w-6 animate-pulse text-emerald-600" />,
      title: `Nueva versión v${state.newVersion} lista para instalar`,
      description: "La actualización se ha descargado correctamente. Se requiere reiniciar la app para aplicarla.",
    }),
    "not-available": () => ({
      icon: <CircleCheck className="h-6 w-6 text-emerald-600" />,
      title: "Tu aplicación está al día",
      description: "No se encontraron nuevas actualizaciones. Tienes instalada la última versión estable.",
    }),
    error: () => ({
      icon: <TriangleAlert className="h-6 w-6 text-red-600" />,
      title: "Error en el actualizador",
      description: state.message || "Ocurrió un error inesperado. Por favor, inténtalo de nuevo más tarde.",
    }),
  };
  return views[state.status]();
}

/** Checks for a new desktop version, follows its download and restarts to install it; nothing outside the desktop. */
export function SystemUpdaterCard() {
  // All hooks stand above the null return further down, because React needs the same hooks in the
  // same order on each render, also on one where the bridge is not there.
  const bridge = useDesktopBridge();
  // Stays empty until the bridge answers, and also when the answer is not a string or the request
  // fails; the badge then shows just the "v".
  const [currentVersion, setCurrentVersion] = useState("");
  const [state, dispatch] = useReducer(updaterReducer, INITIAL_UPDATER_STATE);

  // Runs after mounting and again whenever the bridge changes. Without a bridge there is nothing
  // to subscribe to and nothing to clean up.
  useEffect(() => {
    if (!bridge) return;
    // Not awaited: the subscriptions below are made at once, and a rejected version request is
    // only logged, so checking for updates still works without a known version.
    bridge.getAppVersion().then(
      (version) => setCurrentVersion(typeof version === "string" ? version : ""),
      (error: unknown) => console.error("Failed to get app version:", error),
    );
    // Each subscription hands back its own unsubscribe function, and the array keeps them for the
    // cleanup. A new bridge event belongs in this list, or its listener would outlive the card.
    const unsubscribes = [
      bridge.onUpdateAvailable((info) => dispatch({ type: "available", info })),
      bridge.onUpdateNotAvailable(() => dispatch({ type: "not-available" })),
      bridge.onDownloadProgress((progress) => dispatch({ type: "progress", progress })),
      bridge.onUpdateDownloaded((info) => dispatch({ type: "downloaded", info })),
      bridge.onUpdateError((message) => dispatch({ type: "error", message })),
    ];
    // Without this cleanup, a remount or a changed bridge would leave the old listeners in place,
    // and they would go on dispatching beside the new ones.
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, [bridge]);

  if (!bridge) return null;

  // Starts a check and reports its outcome to the reducer in two steps, start and answer. Whatever
  // the bridge learns later, such as download progress, comes in through the subscriptions and not
  // through this function.
  const runUpdateCheck = async () => {
    // Dispatched before the request goes out, so the reducer knows of the check before its answer
    // or its failure can arrive.
    dispatch({ type: "check-started" });
    try {
      // The await sits inside the argument, so this dispatch happens only once the request has
      // resolved. A rejection skips it and goes to the catch, which sends the raw error on to the
      // reducer.
      dispatch({ type: "check-answered", answer: await bridge.checkForUpdates() });
    } catch (error) {
      // A failed request would otherwise leave the card checking for ever.
      dispatch({ type: "error", message: error });
    }
  };

  const view = statusView(state);
  const isChecking = state.status === "checking";
  // Keeps the check button disabled during a check and during a download, so a second check can't
  // be started from here in the meantime. Only a running check also changes its label and spins
  // the icon.
  const isBusy = isChecking || state.status === "downloading";

  return (
    <section className="rounded-3xl border border-slate-200 bg-white p-6 shadow-sm" aria-label="Actualizaciones de la Aplicación">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="flex items-center gap-2 text-lg font-bold text-slate-900">
          <RefreshCw className={`h-5 w-5 text-indigo-600 ${isChecking ? "animate-spin" : ""}`} aria-hidden="true" />
          Actualizaciones de la Aplicación
        </h2>
        <span className="rounded-full bg-slate-100 px-3 py-1 text-xs font-semibold text-slate-600">
          Versión actual: v{currentVersion}
        </span>
      </div>
      <p className="mt-2 text-sm text-slate-500">
        Mantén Kelu POS actualizado para recibir las últimas mejoras de rendimiento, parches de seguridad y nuevas características locales.
      </p>
      <div className="mt-4 flex items-start gap-4 rounded-2xl border border-slate-100 bg-slate-50 p-4" data-testid="updater-status">
        <span className="mt-0.5 shrink-0" aria-hidden="true">
          {view.icon}
        </span>
        <div>
          <p className="font-semibold text-slate-900">{view.title}</p>
          <p className="text-sm text-slate-500">{view.description}</p>
        </div>
      </div>
      {state.status === "downloading" && (
        <div className="mt-4">
          <div className="flex justify-between text-xs font-medium text-slate-600">
            <span>Progreso de descarga</span>
            <span>{state.percent}%</span>
          </div>
          <div className="mt-1 h-2 overflow-hidden rounded-full bg-slate-200">
            <div className="h-full rounded-full bg-indigo-600 transition-all" style={{ width: `${state.percent}%` }} />
          </div>
        </div>
      )}
      <div className="mt-4 flex justify-end">
        {state.status === "ready-to-install" ? (
          <button
            type="button"
            onClick={() => bridge.installUpdate()}
            className="rounded-xl bg-emerald-600 px-4 py-2 text-sm font-semibold text-white hover:bg-emerald-700"
          >
            Reiniciar e Instalar Ahora
          </button>
        ) : (
          <button
            type="button"
            onClick={runUpdateCheck}
            disabled={isBusy}
            className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-60"
          >
            {isChecking ? (
              <LoaderCircle className="h-4 w-4 animate-spin" aria-hidden="true" />
            ) : (
              <RefreshCw className="h-4 w-4" aria-hidden="true" />
            )}
            {isChecking ? "Verificando..." : "Buscar Actualización"}
          </button>
        )}
      </div>
    </section>
  );
}
