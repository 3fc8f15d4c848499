"use client";

import { BookOpen, Building2, LifeBuoy, LoaderCircle, LogOut } from "lucide-react";
import { usePathname } from "next/navigation";
import { DropdownMenu } from "radix-ui";
import { useEffect, useRef } from "react";
import { toast } from "sonner";
import { logout } from "@/actions/auth";
import { useBranch } from "@/context/branch-context";
import { useOnboarding } from "@/context/onboarding-context";
import { useSupport } from "@/context/support-context";
import { DEFAULT_ROUTE_TITLE, resolveRouteTitle } from "@/lib/navigation";
import { clearStoredCatalogs } from "@/lib/terminal-catalog/stored";
import { MenuContent } from "@/components/ui/menu-content";
import { replyOrConnectionError } from "@/lib/server-call";
import { InstallAppButton } from "./install-app-button";
import { NotificationBell } from "./notification-bell";
import type { BranchSummary } from "@/lib/records/stores";

/**
 * Draws the dashboard's header row and connects its account menu to branch switching, support,
 * tutorials and sign-out. Branch data lives in the shared branch context: useBranchList fills it
 * from "/api/branches", and Topbar reads it back to name the active branch and offer the others.
 * Choosing a branch only calls the context's setter, and the context's isPending then drives the
 * spinner and the disabled state here. Sign-out runs from the menu item through a hidden form to
 * submitLogout, which empties the browser's stored catalogs before it calls the server action.
 */
export type TopbarUser = { userId: string; name: string; role: string; storeId?: string | null };

/**
 * Every field is optional because the JSON is only cast to this type, not validated; useBranchList
 * checks each field it uses at run time.
 */
type BranchesAnswer = { branches?: BranchSummary[]; currentStoreId?: string; error?: string };

/**
 * Shared by the menu items so they look alike. Radix marks the current item with data-highlighted
 * for pointer and keyboard alike, which is why the styles hang on that attribute and not on hover.
 */
const itemClass =
  "flex cursor-pointer items-center gap-3 rounded-lg px-3 py-2 text-sm text-slate-700 outline-none data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50 data-[highlighted]:bg-slate-100";

/**
 * Cuts the first two characters and does not look at words: "Caja norte" gives "CA", a one-letter
 * name gives one letter, and an empty name gives an empty circle.
 */
function initialsOf(name: string): string {
  return name.slice(0, 2).toUpperCase();
}

// Success navigates to "/login"; a refusal or a dropped connection stays here and says so.
async function submitLogout(formData: FormData) {
  // This browser keeps the terminal's catalog per account: nothing of it stays behind a sign-out.
  await clearStoredCatalogs();
  // The action is passed as a function, not as a started call, so that the helper makes the call
  // itself and can turn a dropped connection into a result with an error.
  const result = await replyOrConnectionError(() => logout(formData));
  // The result is tested before the "in" operator, which throws when its right side is undefined.
  if (result && "error" in result) toast.error(result.error);
}

/** Loads the branch list into the branch state when it is empty, again for each new account. */
function useBranchList(userId: string | undefined) {
  const { branches, setBranches, setCurrentStoreId } = useBranch();
  // The effect depends on this boolean and not on the array, so a new array of the same kind does
  // not start another fetch. An answer with an empty list leaves it true and the dependencies
  // unchanged, so it does not loop either.
  const isEmpty = branches.length === 0;
  useEffect(() => {
    if (!isEmpty) return;
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after an account change or an unmount is dropped and cannot overwrite newer state.
    let isCurrent = true;
    fetch("/api/branches")
      .then((response) => response.json() as Promise<BranchesAnswer>)
      .then((answer) => {
        // Checked once, before both setters. They run in the same callback, so the cleanup that
        // follows from a filled list cannot come between them and lose the current store.
        if (!isCurrent) return;
        // An answer that carries only an error passes neither check and leaves the branch state as
        // it was.
        if (Array.isArray(answer.branches)) setBranches(answer.branches);
        if (typeof answer.currentStoreId === "string") setCurrentStoreId(answer.currentStoreId);
      })
      .catch((error: unknown) => console.error("Error fetching branches:", error));
    return () => {
      isCurrent = false;
    };
  }, [userId, isEmpty, setBranches, setCurrentStoreId]);
}

/** The header row: where the user is, install button, bell and the account menu. */
export function Topbar({ user, storeName }: { user?: TopbarUser | null; storeName: string }) {
  // The path may be null, and resolveRouteTitle is given a string in either case.
  const path = usePathname() ?? "";
  const { activeBranchId, activeBranchName, branches, setActiveBranchId, isPending } = useBranch();
  const { openSupportModal } = useSupport();
  const { reopenOnboarding } = useOnboarding();
  // Lets the menu item submit the sign-out form. The form stands outside the menu content, so it
  // stays mounted when the menu closes on selection.
  const logoutForm = useRef<HTMLFormElement>(null);
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, with or without a user.
  useBranchList(user?.userId);

  if (!user) return null;

  // When this equals DEFAULT_ROUTE_TITLE the breadcrumb stops at "Dashboard"; any other title
  // follows it after a slash.
  const title = resolveRouteTitle(path);
  // Only an administrator with a home branch may switch (the switch refuses everyone else).
  const canSwitch = user.role === "ADMIN" && Boolean(user.storeId) && branches.length > 1;

  // While isPending is set, the trigger is disabled and a spinner takes the place of the initials.
  // The name beside it falls back to storeName as long as the context has no active branch name.
  return (
    <header className="flex h-16 shrink-0 items-center justify-between gap-3 border-b border-slate-200 bg-white/90 px-4 backdrop-blur lg:px-8">
      <nav aria-label="Ruta actual" className="flex min-w-0 items-center gap-2 text-sm">
        <span className="text-slate-500">Dashboard</span>
        {title !== DEFAULT_ROUTE_TITLE && (
          <>
            <span className="text-slate-300" aria-hidden="true">
              /
            </span>
            <strong className="truncate font-semibold text-slate-900" data-testid="route-title">
              {title}
            </strong>
          </>
        )}
      </nav>
      <div className="flex items-center gap-2">
        <InstallAppButton />
        <NotificationBell />
        <form ref={logoutForm} action={submitLogout} className="hidden" />
        <DropdownMenu.Root>
          <DropdownMenu.Trigger
            disabled={isPending}
            aria-label="Menú de cuenta"
            className="flex items-center gap-3 rounded-xl px-2 py-1.5 text-left hover:bg-slate-100 disabled:opacity-60"
          >
            <span className="flex h-9 w-9 items-center justify-center rounded-full bg-gradient-to-br from-indigo-600 to-violet-600 text-xs font-bold text-white">
              {isPending ? <LoaderCircle className="h-4 w-4 animate-spin" aria-hidden="true" /> : initialsOf(user.name)}
            </span>
            <span className="hidden flex-col md:flex">
              <span className="text-sm font-semibold text-slate-900" data-testid="branch-name">
                {activeBranchName || storeName}
              </span>
              <span className="text-xs text-slate-500">{`${user.name} · ${user.role}`}</span>
            </span>
          </DropdownMenu.Trigger>
          <MenuContent className="w-64 p-1.5">
            <DropdownMenu.Label className="px-3 py-2 text-xs font-semibold text-slate-500">Mi Cuenta</DropdownMenu.Label>
            <DropdownMenu.Separator className="my-1 h-px bg-slate-100" />
            {canSwitch && (
              <>
                <DropdownMenu.Label className="flex items-center gap-2 px-3 py-1.5 text-xs font-semibold text-slate-500">
                  <Building2 className="h-3.5 w-3.5" aria-hidden="true" />
                  Cambiar Sucursal
                </DropdownMenu.Label>
                {branches.map((branch) => {
                  // Compared by id, so two branches with the same name are still told apart. The
                  // dot is rendered for inactive branches too, only transparent, which keeps the
                  // names aligned.
                  const isActive = branch.id === activeBranchId;
                  return (
                    <DropdownMenu.Item
                      key={branch.id}
                      disabled={isPending}
                      onSelect={() => setActiveBranchId(branch.id)}
                      className={`${itemClass} ${isActive ? "font-bold" : ""}`}
                    >
                      <span
                        className={`h-2 w-2 rounded-full ${isActive ? "bg-indigo-600" : "bg-transparent"}`}
                        aria-hidden="true"
                      />
                      {branch.name}
                    </DropdownMenu.Item>
                  );
                })}
                <DropdownMenu.Separator className="my-1 h-px bg-slate-100" />
              </>
            )}
            <DropdownMenu.Item onSelect={openSupportModal} className={itemClass}>
              <LifeBuoy className="h-4 w-4 text-slate-500" aria-hidden="true" />
              <span className="flex flex-col">
                <span>Soporte técnico</span>
                <span className="text-xs text-slate-400">Errores y sugerencias</span>
              </span>
            </DropdownMenu.Item>
            <DropdownMenu.Item onSelect={reopenOnboarding} className={itemClass}>
              <BookOpen className="h-4 w-4 text-slate-500" aria-hidden="true" />
              <span className="flex flex-col">
                <span>Ver tutoriales</span>
                <span className="text-xs text-slate-400">Primeros pasos</span>
              </span>
            </DropdownMenu.Item>
            <DropdownMenu.Separator className="my-1 h-px bg-slate-100" />
            <DropdownMenu.Item
              onSelect={() => logoutForm.current?.requestSubmit()}
              className={`${itemClass} text-red-600 data-[highlighted]:bg-red-50`}
            >
              <LogOut className="h-4 w-4" aria-hidden="true" />
              <span className="flex-1">Cerrar Sesión</span>
              <kbd className="rounded border border-slate-200 px-1.5 text-[10px] text-slate-400">Esc</kbd>
            </DropdownMenu.Item>
          </MenuContent>
        </DropdownMenu.Root>
      </div>
    </header>
  );
}
