"use client";

import type { ReactNode } from "react";
import { OnboardingProvider } from "@/context/onboarding-context";
import { TutorialOverlay } from "./tutorial-overlay";

/** The tutorial state around the frame, with its overlay drawn over it (the frame places the reopen button). */
export function OnboardingWrapper({ children }: { children?: ReactNode }) {
  return (
    <OnboardingProvider>
      {children}
      <TutorialOverlay />
    </OnboardingProvider>
  );
}
