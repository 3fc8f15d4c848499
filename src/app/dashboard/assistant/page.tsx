// The assistant chat over the caller's home branch.
import type { Metadata } from "next";
import { redirect } from "next/navigation";
import { pageCaller } from "@/lib/server/page-caller";
import { AssistantClient } from "./assistant-client";

export const metadata: Metadata = { title: "Kelu Assistant" };
export const dynamic = "force-dynamic";

export default async function AssistantPage() {
  const caller = await pageCaller("module:reportes");
  if (!caller) redirect("/dashboard/inicio");
  return (
    // Fills the frame's visible area (above the bottom bar's room below 1024 px): the input bar stays in view.
    <div className="absolute inset-x-0 top-0 bottom-[84px] mx-auto flex w-full max-w-4xl flex-col md:p-6 lg:bottom-0">
      <AssistantClient storeId={caller.user.storeId ?? ""} />
    </div>
  );
}
