"use client";

import { Download, Smartphone } from "lucide-react";
import { useEffect, useState } from "react";
import { toast } from "sonner";
import { useBrowserValue, useDesktopBridge } from "@/lib/browser-state";

/**
 * Offers installation of the web app through one button with two paths: on iOS a toast with the
 * manual steps, elsewhere the browser's own prompt, saved until the click. A mount effect stores
 * the `beforeinstallprompt` event in state, and visibility follows from that event, the bridge,
 * the platform and the display mode. Outside iOS nothing is drawn until the browser has fired the
 * event.
 */
type InstallPromptEvent = Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: string }> };

const IOS_HINT =
  "Para instalar en iPhone: Toca el icono de 'Compartir' (cuadrado con flecha) y selecciona 'Añadir a pantalla de inicio'.";

function isIosDevice(): boolean {
  const agent = navigator.userAgent.toLowerCase();
  return ["iphone", "ipad", "ipod"].some((device) => agent.includes(device));
}

/** Offers to install the hosted app; never in the desktop window, which is installed already. */
export function InstallAppButton() {
  const bridge = useDesktopBridge();
  const isIos = useBrowserValue(isIosDevice, false);
  const isStandalone = useBrowserValue(() => window.matchMedia("(display-mode: standalone)").matches, false);
  const [promptEvent, setPromptEvent] = useState<InstallPromptEvent | null>(null);
  const [isDismissed, setIsDismissed] = useState(false);

  useEffect(() => {
    const onPrompt = (event: Event) => {
      // Holds back the browser's own install banner, so that the saved event can be prompted from
      // the click.
      event.preventDefault();
      setPromptEvent(event as InstallPromptEvent);
      // A new event brings the button back after an earlier answer has hidden it.
      setIsDismissed(false);
    };
    window.addEventListener("beforeinstallprompt", onPrompt);
    return () => window.removeEventListener("beforeinstallprompt", onPrompt);
  }, []);

  // An iPhone in a normal tab passes with no event; opened from the home screen it is standalone
  // and fails.
  const isVisible = !bridge && !isDismissed && ((isIos && !isStandalone) || promptEvent !== null);
  if (!isVisible) return null;

  const install = async () => {
    if (isIos) {
      toast.info("Instalación en iOS", { description: IOS_HINT, duration: 6000 });
      return;
    }
    if (!promptEvent) return;
    await promptEvent.prompt();
    const choice = await promptEvent.userChoice;
    console.log("User response to the install prompt: ", choice.outcome);
    // The event can prompt only once, so it is dropped whatever the user chose. The iOS path
    // returns earlier, so its button stays for another look.
    setPromptEvent(null);
    setIsDismissed(true);
  };

  const Icon = isIos ? Smartphone : Download;
  return (
    <button
      type="button"
      onClick={install}
      className="flex animate-bounce items-center gap-1.5 rounded-xl bg-indigo-600 px-3 py-2 text-xs font-semibold text-white hover:animate-none hover:bg-indigo-700"
    >
      <Icon className="h-4 w-4" aria-hidden="true" />
      <span className="hidden sm:inline">{isIos ? "Cómo instalar" : "Instalar App"}</span>
      <span className="sm:hidden">{isIos ? "Instalar" : "App"}</span>
    </button>
  );
}
