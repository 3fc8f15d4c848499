"use client";

import { createContext, useContext } from "react";

export type OnboardingContextValue = { reopenOnboarding: () => void };

// The tutorials' provider fills this in; outside it the value is inert.
const OnboardingContext = createContext<OnboardingContextValue>({ reopenOnboarding: () => {} });

export function useOnboarding(): OnboardingContextValue {
  return useContext(OnboardingContext);
}
