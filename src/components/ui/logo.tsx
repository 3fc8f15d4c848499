/*
 * Draws the image from `/logo.ico` at 56 px, passed by `unoptimized` as the file stands, beside
 * the word. `textColor` replaces the word's colour class, while `className` is added to the row's
 * own classes.
 */
import Image from "next/image";

type LogoProps = { className?: string; textColor?: string };

/** The brand mark with its status dot and the product word. */
export function Logo({ className = "", textColor }: LogoProps) {
  return (
    <div className={`flex items-center gap-3 ${className}`}>
      <div className="relative h-14 w-14 shrink-0">
        <Image src="/logo.ico" alt="Kelu Logo" width={56} height={56} unoptimized className="h-14 w-14 object-contain" />
        <span className="absolute right-0.5 bottom-0.5 h-3 w-3 rounded-full border-2 border-white bg-emerald-500" aria-hidden="true" />
      </div>
      <span className={`text-3xl font-bold tracking-tight ${textColor ?? "text-slate-900"}`}>Kelu</span>
    </div>
  );
}
