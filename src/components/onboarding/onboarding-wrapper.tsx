"use client";

import type { ReactNode } from "react";
import { OnboardingProvider } from "@/context/onboarding-context";
import { ReopenTutorialsButton } from "./reopen-tutorials-button";
import { TutorialOverlay } from "./tutorial-overlay";

/** The tutorial state around the frame, with its overlay and floating button drawn over it. */
export function OnboardingWrapper({ children }: { children?: ReactNode }) {
  return (
    <OnboardingProvider>
      {children}
      <TutorialOverlay />
      <ReopenTutorialsButton />
    </OnboardingProvider>
  );
}
