"use client";
// A language-model analysis in full (the home's sales analysis, the products' inventory analysis), its
// Markdown rendered without raw HTML.
import { Sparkles } from "lucide-react";
import ReactMarkdown from "react-markdown";
import { AppDialog } from "@/components/ui/dialog";

/**
 * Shows the analysis in the shared AppDialog, which is open for as long as `text` is not null; an
 * empty string still opens it. onClose must set the text to null for the dialog to close. The body
 * scrolls on its own, and its classes style Markdown elements by tag because ReactMarkdown adds
 * none.
 */
export function AnalysisDialog({ title, text, onClose }: { title: string; text: string | null; onClose: () => void }) {
  return (
    <AppDialog
      open={text !== null}
      onClose={onClose}
      closeLabel="Cerrar análisis"
      width="xl"
      titleClassName="flex items-center gap-2 pr-8 text-lg font-semibold"
      title={
        <>
          <Sparkles className="size-5 text-indigo-600" aria-hidden />
          {title}
        </>
      }
    >
      <div className="mt-4 max-h-[65vh] overflow-y-auto text-sm leading-relaxed text-slate-700 [&_h1]:mb-2 [&_h1]:text-lg [&_h1]:font-bold [&_h2]:mb-2 [&_h2]:text-base [&_h2]:font-semibold [&_h3]:mb-1 [&_h3]:font-semibold [&_li]:ml-5 [&_li]:list-disc [&_p]:mb-3 [&_strong]:font-semibold">
        <ReactMarkdown>{text ?? ""}</ReactMarkdown>
      </div>
    </AppDialog>
  );
}
