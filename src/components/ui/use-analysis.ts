"use client";
// A screen's language-model analysis: busy while it runs, its text (which opens the dialog) on success,
// with the success toast and the page data refreshed (the stored report shows on the home).
import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import { requestAnalysis } from "@/lib/ai-analysis-request";

export function useAnalysis(path: string, successText: string) {
  const router = useRouter();
  const [isAnalyzing, setIsAnalyzing] = useState(false);
  const [text, setText] = useState<string | null>(null);

  async function run() {
    setIsAnalyzing(true);
    const summary = await requestAnalysis(path);
    setIsAnalyzing(false);
    if (summary === null) return;
    setText(summary);
    toast.success(successText);
    router.refresh();
  }

  return { isAnalyzing, text, run, show: setText, close: () => setText(null) };
}
