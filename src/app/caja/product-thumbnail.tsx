"use client";
// A product card's picture, or the product's initials when there is none or it fails to load.
import { useState } from "react";

export function ProductThumbnail({ src, name }: { src?: string | null; name: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src && failedSrc !== src) {
    // eslint-disable-next-line @next/next/no-img-element -- product pictures come from any address
    return <img src={src} alt={name} className="size-full object-cover" onError={() => setFailedSrc(src)} />;
  }
  return (
    <span className="flex size-full items-center justify-center bg-slate-100 font-semibold text-slate-500" aria-hidden>
      {name.slice(0, 2).toUpperCase()}
    </span>
  );
}
