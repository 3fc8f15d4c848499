"use client";

import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { tutorials, type Tutorial } from "@/lib/tutorials";

/**
 * Belongs to the browser profile, not to a user id: whoever opens the app here shares the one
 * record.
 */
const ONBOARDING_STORAGE_KEY = "kelu-onboarding-v1";
const FIRST_OPEN_DELAY_MS = 800;

/**
 * Only `completed` is read back by `readStart`; the other two fields are stored but not used in
 * deciding whether to open.
 */
type OnboardingProgress = { completed: boolean; completedTutorials: string[]; dismissedAt: string };

/**
 * `isVisible` decides whether the tutorial shows; `activeTutorialId` and `currentStep` keep their
 * last values after closing, so a set id does not mean it is open.
 */
export type OnboardingContextValue = {
  isVisible: boolean;
  activeTutorialId: string | null;
  currentStep: number;
  tutorials: readonly Tutorial[];
  activeTutorial: Tutorial | null;
  isNewAccount: boolean;
  hasCompleted: boolean;
  startTutorial: (id: string) => void;
  nextStep: () => void;
  prevStep: () => void;
  skipAll: () => void;
  completeTutorial: () => void;
  reopenOnboarding: () => void;
};

const noop = () => {};

const INERT: OnboardingContextValue = {
  isVisible: false,
  activeTutorialId: null,
  currentStep: 0,
  tutorials,
  activeTutorial: null,
  isNewAccount: false,
  hasCompleted: false,
  startTutorial: noop,
  nextStep: noop,
  prevStep: noop,
  skipAll: noop,
  completeTutorial: noop,
  reopenOnboarding: noop,
};

const OnboardingContext = createContext<OnboardingContextValue>(INERT);

// A blocking dialog of the frame (the business-type setup) holds the first opening back while it is up.
const HoldContext = createContext<(isHeld: boolean) => () => void>(() => noop);

/**
 * Moves one way: "starting" until storage is read, "waiting" while the first opening is due,
 * "settled" once it happened or was not needed.
 */
type StartState = "starting" | "waiting" | "settled";

function readStart(): { isNew: boolean; isCompleted: boolean; opens: boolean } {
  try {
    const stored = window.localStorage.getItem(ONBOARDING_STORAGE_KEY);
    if (!stored) return { isNew: true, isCompleted: false, opens: true };
    // A stored `null` is valid JSON, hence the optional chaining below; malformed JSON throws and
    // lands in the catch.
    const record = JSON.parse(stored) as { completed?: unknown } | null;
    return { isNew: false, isCompleted: record?.completed === true, opens: false };
  } catch {
    // Storage blocked or the record unreadable: treated as new, but the tutorial does not open by
    // itself.
    return { isNew: true, isCompleted: false, opens: false };
  }
}

/**
 * `completed` is true for a skip as well as for a finish, so either one stops the automatic
 * opening; only the list of ids tells them apart.
 */
function writeProgress(completedTutorials: string[]) {
  const record: OnboardingProgress = { completed: true, completedTutorials, dismissedAt: new Date().toISOString() };
  try {
    window.localStorage.setItem(ONBOARDING_STORAGE_KEY, JSON.stringify(record));
  } catch (error) {
    // Storage refused: the tutorial closes anyway and opens again on the next load.
    console.error("Error saving onboarding progress:", error);
  }
}

/**
 * Kept as one state value so that the tutorial and its step change together.
 */
type Position = { tutorialId: string | null; step: number };

export function OnboardingProvider({ children }: { children: ReactNode }) {
  const [isVisible, setIsVisible] = useState(false);
  const [position, setPosition] = useState<Position>({ tutorialId: null, step: 0 });
  const [hasCompleted, setHasCompleted] = useState(false);
  const [isNewAccount, setIsNewAccount] = useState(false);
  const [start, setStart] = useState<StartState>("starting");
  // A count and not a flag, so that with two holders the release of one does not lift the other's
  // hold.
  const [holds, setHolds] = useState(0);

  useEffect(() => {
    // Read in an effect because the server has no local storage: the first browser render must
    // match the server's.
    const found = readStart();
    /* eslint-disable react-hooks/set-state-in-effect -- local storage is read once after mounting */
    setIsNewAccount(found.isNew);
    setHasCompleted(found.isCompleted);
    setStart(found.opens ? "waiting" : "settled");
    /* eslint-enable react-hooks/set-state-in-effect */
  }, []);

  // The first opening, 800 ms after nothing holds it back; leaving the dashboard cancels it.
  useEffect(() => {
    // A hold taken during the wait reruns this effect, whose cleanup clears the timer. If one
    // arrives after 500 ms, the remaining 300 ms are not resumed: a full 800 ms starts when the
    // last hold is released.
    if (start !== "waiting" || holds > 0) return;
    const timer = setTimeout(() => {
      setPosition({ tutorialId: tutorials[0]?.id ?? null, step: 0 });
      setIsVisible(true);
      setStart("settled");
    }, FIRST_OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [start, holds]);

  // Returns the release, to be called once for each hold. The stable identity matters: a new
  // function on each render would make the holders' effects release and take their holds again.
  const hold = useCallback((isHeld: boolean) => {
    if (!isHeld) return noop;
    setHolds((count) => count + 1);
    return () => setHolds((count) => count - 1);
  }, []);

  // State changes even if the write failed, so the tutorial can be closed without working storage.
  const close = useCallback((completedTutorials: string[]) => {
    writeProgress(completedTutorials);
    setHasCompleted(true);
    setIsVisible(false);
  }, []);

  // Records every tutorial as completed, including any the user jumped past.
  const completeTutorial = useCallback(() => close(tutorials.map((t) => t.id)), [close]);
  const skipAll = useCallback(() => close([]), [close]);

  // An unknown id is ignored, leaving the current position and visibility untouched. Starting
  // writes nothing to storage.
  const startTutorial = useCallback((id: string) => {
    if (!tutorials.some((t) => t.id === id)) return;
    setPosition({ tutorialId: id, step: 0 });
    setIsVisible(true);
  }, []);

  const reopenOnboarding = useCallback(() => startTutorial("welcome"), [startTutorial]);

  // Steps count from 0. In a tutorial of three steps, step 1 leads to 2, and from 2 it goes to
  // step 0 of the next tutorial, or finishes everything if there is none. With no active tutorial
  // the index is -1, the lookup gives undefined and nothing happens.
  const nextStep = useCallback(() => {
    const index = tutorials.findIndex((t) => t.id === position.tutorialId);
    const tutorial = tutorials[index];
    if (!tutorial) return;
    if (position.step < tutorial.steps.length - 1) setPosition({ tutorialId: tutorial.id, step: position.step + 1 });
    else if (tutorials[index + 1]) setPosition({ tutorialId: tutorials[index + 1]!.id, step: 0 });
    else completeTutorial();
  }, [position, completeTutorial]);

  // Going back from step 0 lands on the last step of the previous tutorial, for example step 3 of
  // one with four steps. On the very first step it does nothing.
  const prevStep = useCallback(() => {
    const index = tutorials.findIndex((t) => t.id === position.tutorialId);
    if (index < 0) return;
    if (position.step > 0) setPosition({ tutorialId: position.tutorialId, step: position.step - 1 });
    else if (index > 0) {
      const previous = tutorials[index - 1]!;
      setPosition({ tutorialId: previous.id, step: previous.steps.length - 1 });
    }
  }, [position]);

  const value = useMemo<OnboardingContextValue>(
    () => ({
      isVisible,
      activeTutorialId: position.tutorialId,
      currentStep: position.step,
      tutorials,
      activeTutorial: tutorials.find((t) => t.id === position.tutorialId) ?? null,
      isNewAccount,
      hasCompleted,
      startTutorial,
      nextStep,
      prevStep,
      skipAll,
      completeTutorial,
      reopenOnboarding,
    }),
    [isVisible, position, isNewAccount, hasCompleted, startTutorial, nextStep, prevStep, skipAll, completeTutorial, reopenOnboarding],
  );

  return (
    <HoldContext.Provider value={hold}>
      <OnboardingContext.Provider value={value}>{children}</OnboardingContext.Provider>
    </HoldContext.Provider>
  );
}

/** The tutorial state; outside a provider an inert value whose operations do nothing. */
export function useOnboarding(): OnboardingContextValue {
  return useContext(OnboardingContext);
}

/** Keeps the first tutorial from opening while `isHeld` (a blocking dialog is up). */
export function useHoldOnboarding(isHeld: boolean): void {
  const hold = useContext(HoldContext);
  // The release returned by `hold` becomes the effect's cleanup, so the hold ends when `isHeld`
  // turns false or the component unmounts.
  useEffect(() => hold(isHeld), [hold, isHeld]);
}
