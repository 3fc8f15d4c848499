// The pieces the dashboard's list screens share: the search box and the table with its "nothing found" row.
import { Search } from "lucide-react";
import type { ReactNode } from "react";

/**
 * `onChange` receives the input's new text, not the event, and the caller must feed it back
 * through `value`, because the field keeps no state of its own.
 */
type SearchFieldProps = {
  value: string;
  onChange: (value: string) => void;
  label: string;
  placeholder: string;
  /**
   * Left out, the input gets no `type` attribute, which the browser treats as plain text.
   */
  type?: "search";
  /**
   * Replaces the default classes whole. Keep a left padding wider than the icon: it starts at 12
   * px and is 16 px wide, so it ends at 28 px, and the default `pl-9` starts the text at 36 px.
   */
  inputClassName?: string;
};

/**
 * The label is never drawn: it reaches assistive technology through `aria-label`, while the
 * placeholder is what shows in an empty field.
 */
export function SearchField({
  value,
  onChange,
  label,
  placeholder,
  type,
  inputClassName = "w-full rounded-xl border border-slate-300 bg-white py-2.5 pr-3 pl-9 text-sm outline-none focus:border-slate-900",
}: SearchFieldProps) {
  return (
    <div className="relative">
      <Search className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400" aria-hidden />
      <input
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={label}
        className={inputClassName}
      />
    </div>
  );
}

type ListTableProps<T> = {
  items: readonly T[];
  /** The header cells. */
  head: ReactNode;
  /**
   * Must return a whole table row carrying its own `key`, since the table calls it straight from
   * `map` and adds neither.
   */
  row: (item: T) => ReactNode;
  /** The text of the single row shown when there are no items. */
  empty: ReactNode;
  /**
   * Used only by the empty row; it should equal the number of cells in `head`, so that the text is
   * centred across the full table.
   */
  colSpan: number;
  className: string;
  tableClassName?: string;
  headClassName?: string;
};

export function ListTable<T>({
  items,
  head,
  row,
  empty,
  colSpan,
  className,
  tableClassName = "w-full text-left text-sm",
  headClassName = "border-b border-slate-200 bg-slate-50 text-xs text-slate-500 uppercase",
}: ListTableProps<T>) {
  return (
    <div className={className}>
      <table className={tableClassName}>
        <thead className={headClassName}>
          <tr>{head}</tr>
        </thead>
        <tbody className="divide-y divide-slate-100">
          {items.length === 0 ? (
            <tr>
              <td colSpan={colSpan} className="px-4 py-10 text-center text-slate-500">
                {empty}
              </td>
            </tr>
          ) : (
            items.map((item) => row(item))
          )}
        </tbody>
      </table>
    </div>
  );
}
