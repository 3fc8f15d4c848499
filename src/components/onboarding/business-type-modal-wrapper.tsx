"use client";

import { useState } from "react";
import { useHoldOnboarding } from "@/context/onboarding-context";
import { BusinessTypeModal } from "./business-type-modal";

/**
 * The business-type dialog while the home branch has no type. The action's invalidation renders the frame
 * again in the same response as its answer, already with the type set, so once shown the dialog stays up
 * (success view included) until its confetti ends; until then it holds the first tutorial back.
 */
export function BusinessTypeModalWrapper({ businessType }: { businessType: string | null }) {
  const [wasShown, setWasShown] = useState(businessType === null);
  const [isClosed, setIsClosed] = useState(false);
  if (businessType === null && !wasShown) setWasShown(true);
  const isShown = wasShown && !isClosed;
  useHoldOnboarding(isShown);
  if (!isShown) return null;
  return <BusinessTypeModal onConfettiDone={() => setIsClosed(true)} />;
}
