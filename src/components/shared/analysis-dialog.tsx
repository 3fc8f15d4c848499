"use client";
// A language-model analysis in full (the home's sales analysis, the products' inventory analysis), its
// Markdown rendered without raw HTML.
import { Dialog } from "radix-ui";
import { Sparkles, X } from "lucide-react";
import ReactMarkdown from "react-markdown";

/**
 * Derives its open state from the text: null is closed, and any string, even an empty one, is
 * open. Escape, a click outside and the close button call onClose, and the dialog goes away once
 * the caller sets the text back to null. The header stays in place while the text scrolls within
 * 65% of the window's height. ReactMarkdown's elements carry no classes, so the wrapper styles
 * them by tag. The undefined aria-describedby tells Radix that no description is meant.
 */
export function AnalysisDialog({ title, text, onClose }: { title: string; text: string | null; onClose: () => void }) {
  return (
    <Dialog.Root open={text !== null} onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-slate-900/40" />
        <Dialog.Content
          aria-describedby={undefined}
          className="fixed top-1/2 left-1/2 z-50 w-[calc(100%-2rem)] max-w-[600px] -translate-x-1/2 -translate-y-1/2 rounded-2xl bg-white p-6 shadow-xl"
        >
          <div className="flex items-center justify-between gap-3">
            <Dialog.Title className="flex items-center gap-2 text-lg font-semibold">
              <Sparkles className="size-5 text-indigo-600" aria-hidden />
              {title}
            </Dialog.Title>
            <Dialog.Close className="rounded-md p-1 text-slate-500 hover:bg-slate-100" aria-label="Cerrar análisis">
              <X className="size-5" aria-hidden />
            </Dialog.Close>
          </div>
          <div className="mt-4 max-h-[65vh] overflow-y-auto text-sm leading-relaxed text-slate-700 [&_h1]:mb-2 [&_h1]:text-lg [&_h1]:font-bold [&_h2]:mb-2 [&_h2]:text-base [&_h2]:font-semibold [&_h3]:mb-1 [&_h3]:font-semibold [&_li]:ml-5 [&_li]:list-disc [&_p]:mb-3 [&_strong]:font-semibold">
            <ReactMarkdown>{text ?? ""}</ReactMarkdown>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
