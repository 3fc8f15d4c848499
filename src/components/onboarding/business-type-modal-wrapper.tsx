"use client";

import { useState } from "react";
import { useHoldOnboarding } from "@/context/onboarding-context";
import { BusinessTypeModal } from "./business-type-modal";

/**
 * The business-type dialog while the home branch has no type. The action's invalidation renders the frame
 * again in the same response as its answer, with the type set; the dialog stays up through its success
 * view until the confetti ends, and holds the first tutorial back until then.
 */
export function BusinessTypeModalWrapper({ businessType }: { businessType: string | null }) {
  const [isKept, setIsKept] = useState(false);
  const [isClosed, setIsClosed] = useState(false);
  const isShown = !isClosed && (businessType === null || isKept);
  useHoldOnboarding(isShown);
  if (!isShown) return null;
  return <BusinessTypeModal onSaved={() => setIsKept(true)} onConfettiDone={() => setIsClosed(true)} />;
}
