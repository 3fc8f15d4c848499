import "server-only";
// A desktop pairs a phone through the hosted server: its QR leads to the hosted server's phone page and
// its relay endpoints work on that pairing's relay in the cloud database, where the hosted server keeps
// it. Both need the cloud address and the public address; without them the desktop pairs no phone.
import type { DbClient } from "@/lib/db-factory";
import type { PhonePairing } from "@/lib/records/phone-pairing";
import { askCloud, shortTimeoutCloud } from "@/lib/server/cloud-unique";
import { desktopCloud } from "@/lib/server/desktop-accounts";
import { configuredPublicBaseUrl, isLocalApp } from "@/lib/site-settings";

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The hosted server's address a desktop's QR leads to: https, where a phone's camera works (http only on
 * this computer's loopback). Null off the desktop, without a cloud address, or without a usable address.
 */
function hostedPairingBase(): string | null {
  if (!desktopCloud()) return null;
  const base = configuredPublicBaseUrl();
  if (!base) return null;
  const { protocol, hostname } = new URL(base);
  return protocol === "https:" || LOOPBACK_HOSTS.has(hostname) ? base : null;
}

/** The cloud client a desktop that pairs through the hosted server keeps its relays on; null elsewhere. */
export function desktopRelayCloud(): DbClient | null {
  const cloud = desktopCloud();
  return cloud && hostedPairingBase() ? shortTimeoutCloud("__keluCloudRelay", cloud.cloudUrl) : null;
}

/** Where this request's pairing QR leads; on the desktop the cloud is asked, briefly, whether it answers. */
export async function phonePairing(): Promise<PhonePairing> {
  if (!isLocalApp()) return { via: "origin" };
  const baseUrl = hostedPairingBase();
  if (!baseUrl) return { via: "none", reason: "settings" };
  const reached = await askCloud(async (cloud) => {
    await cloud.$queryRaw`SELECT 1`;
    return true;
  });
  return reached ? { via: "hosted", baseUrl } : { via: "none", reason: "offline" };
}
