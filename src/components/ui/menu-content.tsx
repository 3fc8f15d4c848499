"use client";

import { DropdownMenu } from "radix-ui";
import type { ReactNode } from "react";
import { ignoreTitleBarPress } from "@/lib/title-bar";

/** A menu below its trigger, right-aligned; presses in the desktop title bar neither close it nor are swallowed. */
export function MenuContent({ className, children }: { className: string; children: ReactNode }) {
  return (
    <DropdownMenu.Portal>
      <DropdownMenu.Content
        align="end"
        sideOffset={8}
        onInteractOutside={ignoreTitleBarPress}
        className={`z-50 rounded-2xl border border-slate-200 bg-white shadow-xl ${className}`}
      >
        {children}
      </DropdownMenu.Content>
    </DropdownMenu.Portal>
  );
}
