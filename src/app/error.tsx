"use client";
import { LoadFailure } from "@/components/ui/load-failure";

/**
 * Hands the error and the retry callback unchanged to `LoadFailure`.
 */
export default function PageError({ error, retry }: { error: Error & { digest?: string }; retry: () => void }) {
  return <LoadFailure error={error} retry={retry} />;
}
