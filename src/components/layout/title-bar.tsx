"use client";

import { Minus, Square, X, Zap } from "lucide-react";
import { useEffect, useState, type ReactNode } from "react";
import { useDesktopBridge } from "@/lib/browser-state";
import { TITLE_BAR_ATTRIBUTE } from "@/lib/title-bar";

// Above sonner's toaster (999999999), so the window buttons stay reachable over everything.
const TITLE_BAR_Z = 1_000_000_000;

type TitleBarProps = {
  /** Between the name and the buttons: the sync-status indicator. */
  status?: ReactNode;
};

/**
 * Shared by the three window buttons, so they keep one size; the close button appends its red
 * hover colour.
 */
const buttonClass = "flex h-8 w-10 items-center justify-center text-slate-300 transition-colors hover:bg-white/10 hover:text-white";

/** The desktop window's own title bar; draws nothing without the shell's bridge. */
export function TitleBar({ status }: TitleBarProps) {
  const bridge = useDesktopBridge();
  // Until the shell answers, the window counts as not maximized and the label reads "Maximizar".
  const [isMaximized, setIsMaximized] = useState(false);

  useEffect(() => {
    if (!bridge) return;
    // Asks the shell instead of tracking clicks, because the window can also be maximized without
    // this button, for example by a system shortcut, and that fires `resize` too. A rejected
    // answer keeps the last known state.
    const refresh = () => {
      bridge.isMaximized().then(setIsMaximized, () => {});
    };
    refresh();
    window.addEventListener("resize", refresh);
    return () => window.removeEventListener("resize", refresh);
  }, [bridge]);

  // Stands after the hooks, since React needs them to run in the same order on each render, with
  // or without a bridge.
  if (!bridge) return null;

  const toggleMaximize = () => {
    bridge.maximize();
    // The state is not flipped on the spot: after 100 ms, which gives the window time to change,
    // the shell is asked for the real one.
    setTimeout(() => {
      bridge.isMaximized().then(setIsMaximized, () => {});
    }, 100);
  };
  const maximizeLabel = isMaximized ? "Restaurar" : "Maximizar";

  // The whole bar drags the window, and a drag region takes the mouse for itself, so the status
  // and the buttons sit in `no-drag` groups; a control placed outside them would not receive
  // clicks. `pointerEvents` keeps the bar usable while a modal layer turns pointer events off on
  // the body.
  return (
    <div
      {...{ [TITLE_BAR_ATTRIBUTE]: "" }}
      className="fixed inset-x-0 top-0 flex h-8 items-center justify-between bg-slate-900 text-white select-none"
      style={{ zIndex: TITLE_BAR_Z, pointerEvents: "auto", WebkitAppRegion: "drag" } as React.CSSProperties}
    >
      <div className="flex items-center gap-2 pl-3 text-xs">
        <Zap className="h-3.5 w-3.5 text-amber-400" aria-hidden="true" />
        <span className="font-semibold tracking-wider">KELU POS</span>
        <span className="rounded bg-white/10 px-1.5 py-px text-[9px] font-bold tracking-widest text-slate-300">DESKTOP</span>
      </div>
      <div className="flex h-full items-center">
        {status ? <div className="flex h-full items-center px-2" style={{ WebkitAppRegion: "no-drag" } as React.CSSProperties}>{status}</div> : null}
        <div className="flex h-full" style={{ WebkitAppRegion: "no-drag" } as React.CSSProperties}>
          <button type="button" className={buttonClass} title="Minimizar" aria-label="Minimizar" onClick={() => bridge.minimize()}>
            <Minus className="h-3.5 w-3.5" aria-hidden="true" />
          </button>
          <button type="button" className={buttonClass} title={maximizeLabel} aria-label={maximizeLabel} onClick={toggleMaximize}>
            <Square className="h-3 w-3" aria-hidden="true" />
          </button>
          <button
            type="button"
            className={`${buttonClass} hover:bg-red-600`}
            title="Cerrar"
            aria-label="Cerrar"
            onClick={() => bridge.close()}
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
}
