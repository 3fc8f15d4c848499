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
    <main className="mx-auto flex h-[calc(100dvh-4rem)] w-full max-w-4xl flex-col p-0 pb-[68px] md:p-6 lg:pb-6">
      <AssistantClient storeId={caller.user.storeId ?? ""} />
    </main>
  );
}
