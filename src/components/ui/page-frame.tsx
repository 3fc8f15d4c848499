// The dashboard screens' outer frame: centred column, the screen's width, the shared padding and gaps.
import type { ReactNode } from "react";

export function PageFrame({ wide = false, children }: { wide?: boolean; children: ReactNode }) {
  return <div className={`mx-auto flex w-full ${wide ? "max-w-7xl" : "max-w-6xl"} flex-col gap-6 p-4 md:p-8`}>{children}</div>;
}
