"use client";
// A bulk line's quantity typed as text. The field never removes its line: a positive number is
// committed on blur or Enter, anything else (empty, 0, negative, unreadable) restores the quantity.
// Its whole content is selected on focus, so a typed weight replaces the old one instead of joining it.
import { useRef, useState } from "react";
import { readQuantityText } from "@/lib/cart-state";
import { formatQuantity } from "@/lib/money";

const FIELD_ATTRIBUTE = "data-quantity-field";

/** Commits an edit still in a quantity field (F9 and the charge buttons call this first). */
export function commitPendingQuantityEdit() {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && active.hasAttribute(FIELD_ATTRIBUTE)) active.blur();
}

type Props = { quantity: number; onCommit: (quantity: number) => void; label: string; className?: string };

export function QuantityField({ quantity, onCommit, label, className = "" }: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  // A click that focuses the field would drop the selection where the pointer lands: select again on its release.
  const isFocusingClick = useRef(false);

  function commit() {
    if (draft === null) return;
    const value = readQuantityText(draft);
    setDraft(null);
    if (value !== null) onCommit(value);
  }

  return (
    <input
      type="text"
      inputMode="decimal"
      aria-label={label}
      {...{ [FIELD_ATTRIBUTE]: "" }}
      value={draft ?? formatQuantity(quantity)}
      onChange={(e) => setDraft(e.target.value)}
      onFocus={(e) => e.currentTarget.select()}
      onMouseDown={(e) => {
        isFocusingClick.current = document.activeElement !== e.currentTarget;
      }}
      onMouseUp={(e) => {
        if (!isFocusingClick.current) return;
        isFocusingClick.current = false;
        e.preventDefault();
        e.currentTarget.select();
      }}
      onBlur={commit}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.blur();
        if (e.key === "Escape") setDraft(null);
      }}
      className={`w-20 rounded-lg border border-slate-300 px-2 py-1 text-center ${className}`}
    />
  );
}
