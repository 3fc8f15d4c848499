"use client";
// The state and the save of both supplier dialogs: the typed logo check, the picture upload, the logo
// resolution and the call of the server function.
import { useRouter } from "next/navigation";
import { useRef, useState } from "react";
import { toast } from "sonner";
import {
  buildSupplierInput,
  downscaledSize,
  resolveSupplierLogo,
  type SupplierFormState,
  type SupplierPreset,
} from "@/lib/supplier-form";
import type { SupplierInput } from "@/lib/validations/suppliers";
import type { SupplierRecord } from "@/lib/records/suppliers";

const LOGO_CHECK_TIMEOUT_MS = 8_000;
const LOOKUP_TIMEOUT_MS = 10_000;
const MAX_PICTURE_BYTES = 15 * 1024 * 1024;

type SaveAnswer = { success: true; data: SupplierRecord } | { success: false; error: string };

/**
 * Whether a typed address serves a picture. A HEAD request from the page gets an opaque answer for other
 * sites, so the address is loaded as an image instead; no answer within the time-out counts as a failure.
 */
function loadsAsPicture(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const picture = new Image();
    const timer = window.setTimeout(() => finish(false), LOGO_CHECK_TIMEOUT_MS);
    function finish(isPicture: boolean) {
      window.clearTimeout(timer);
      picture.onload = picture.onerror = null;
      resolve(isPicture);
    }
    picture.onload = () => finish(true);
    picture.onerror = () => finish(false);
    picture.referrerPolicy = "no-referrer";
    picture.src = address;
  });
}

function isWebAddress(text: string): boolean {
  if (!text.startsWith("http")) return false;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/** Decodes the picture and exports it as a JPEG data address, the longer side at most 500 px. */
async function downscaleLogoImage(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = downscaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("canvas 2d context unavailable");
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.toDataURL("image/jpeg", 0.8);
  } finally {
    bitmap.close();
  }
}

async function companyLogo(name: string): Promise<string | null> {
  try {
    const response = await fetch(`/api/external/company?name=${encodeURIComponent(name)}`, {
      signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const answer = (await response.json()) as { logo?: unknown };
    return typeof answer.logo === "string" && answer.logo ? answer.logo : null;
  } catch (error) {
    console.error("Error fetching company logo", error);
    return null;
  }
}

export function useSupplierForm(options: {
  initial: () => SupplierFormState;
  presets: readonly SupplierPreset[];
  /** The edit dialog's stored supplier: a rename looks the logo up again, no logo keeps the stored one. */
  stored?: { name: string; logoUrl: string | null };
  save: (input: SupplierInput) => Promise<SaveAnswer>;
  failureText: string;
  onSaved: () => void;
}) {
  const router = useRouter();
  const [state, setState] = useState<SupplierFormState>(options.initial);
  const [isChecking, setIsChecking] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const pendingCheck = useRef<Promise<string | null> | null>(null);

  function verifyLogoUrl(address: string) {
    if (!isWebAddress(address)) return;
    setIsChecking(true);
    const check = loadsAsPicture(address).then((isPicture) => {
      if (isPicture) setState((s) => (s.logoAddress === address ? { ...s, chosenLogo: address } : s));
      return isPicture ? address : null;
    });
    pendingCheck.current = check;
    void check.finally(() => {
      if (pendingCheck.current === check) {
        pendingCheck.current = null;
        setIsChecking(false);
      }
    });
  }

  async function uploadLogo(file: File) {
    if (file.size > MAX_PICTURE_BYTES) {
      toast.error("La imagen es demasiado grande (máximo 15 MB).");
      return;
    }
    try {
      const logo = await downscaleLogoImage(file);
      setState((s) => ({ ...s, chosenLogo: logo, logoAddress: "" }));
    } catch (error) {
      console.error("Error reading logo picture", error);
      toast.error("No se pudo leer la imagen.");
    }
  }

  async function send() {
    setIsSending(true);
    try {
      let current = state;
      // Saving right after typing an address waits for its check.
      const accepted = pendingCheck.current ? await pendingCheck.current : null;
      if (accepted && current.logoAddress === accepted) current = { ...current, chosenLogo: accepted };
      const logo = await resolveSupplierLogo(current, options.presets, companyLogo, options.stored);
      const answer = await options.save(buildSupplierInput(current, logo, options.stored !== undefined));
      if (answer.success) {
        options.onSaved();
        router.refresh();
      } else {
        window.alert(answer.error || options.failureText);
      }
    } catch (error) {
      console.error(error);
      window.alert("Error de conexión al servidor");
    } finally {
      setIsSending(false);
    }
  }

  return { state, setState, isChecking, isSending, verifyLogoUrl, uploadLogo, send };
}
