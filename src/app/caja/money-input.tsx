"use client";
// A focused amount field with "$" in front, as the checkout and the discount dialog use it.
import type { InputHTMLAttributes } from "react";

/**
 * Shows a controlled amount input that hands its text up unparsed. Remaining input attributes pass
 * through, but type, value and the change handler are fixed here.
 */
type Props = Omit<InputHTMLAttributes<HTMLInputElement>, "type" | "onChange" | "value"> & { value: string; onValueChange: (text: string) => void };

/**
 * Spread last, `rest` can replace defaults such as the placeholder; `className` is taken out
 * first, so it adds to the base classes.
 */
export function MoneyInput({ value, onValueChange, className = "", ...rest }: Props) {
  return (
    <div className="flex items-center rounded-xl border border-slate-300 px-3 focus-within:ring-2 focus-within:ring-indigo-500">
      <span className="text-slate-500">$</span>
      <input
        type="number"
        inputMode="decimal"
        autoFocus
        placeholder="0.00"
        value={value}
        onChange={(e) => onValueChange(e.target.value)}
        className={`w-full bg-transparent px-2 py-3 outline-none ${className}`}
        {...rest}
      />
    </div>
  );
}
