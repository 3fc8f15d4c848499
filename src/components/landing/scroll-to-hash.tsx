"use client";
import { useEffect } from "react";

/**
 * The page streams in behind the loading screen, after the browser has looked for the address's
 * fragment: once it stands, go to the section the fragment names.
 */
export function ScrollToHash() {
  useEffect(() => {
    const id = decodeURIComponent(window.location.hash.slice(1));
    if (id) document.getElementById(id)?.scrollIntoView();
  }, []);
  return null;
}
