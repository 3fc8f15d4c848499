"use client";
// What the page's caller may do beyond opening it, as the server decided: the screens leave out what it
// may not (the "Fiar" payment, the cost fields). Outside a provider nothing of it is offered.
import { createContext, useContext, type ReactNode } from "react";

type ScreenRights = { canGiveCredit: boolean; canSeeCosts: boolean };

const NONE: ScreenRights = { canGiveCredit: false, canSeeCosts: false };
const RightsContext = createContext<ScreenRights>(NONE);

export function RightsProvider({ rights, children }: { rights: ScreenRights; children: ReactNode }) {
  return <RightsContext.Provider value={rights}>{children}</RightsContext.Provider>;
}

export const useScreenRights = () => useContext(RightsContext);
