import type { NextConfig } from "next";

type RemotePattern = { protocol: "https"; hostname: string };

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

// Comma-separated host names from a deployment setting; anything that is not a plain host name is ignored.
function hostList(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter((host) => HOST_NAME.test(host));
}

// Remote pictures only over https: REMOTE_IMAGE_HOSTS are exact hosts (the open product database's image
// hosts, the favicon service), REMOTE_IMAGE_DOMAINS also allow every subdomain (the UPC database, product sites).
const remotePatterns: RemotePattern[] = [
  ...hostList(process.env.REMOTE_IMAGE_HOSTS).map((hostname): RemotePattern => ({ protocol: "https", hostname })),
  ...hostList(process.env.REMOTE_IMAGE_DOMAINS).flatMap((domain): RemotePattern[] => [
    { protocol: "https", hostname: domain },
    { protocol: "https", hostname: `**.${domain}` },
  ]),
];

const nextConfig: NextConfig = {
  // Tests and parallel builds may use their own output folder.
  distDir: process.env.NEXT_DIST_DIR || ".next",
  // Only the desktop installation loads the local SQLite client; keep it out of the bundle.
  serverExternalPackages: ["better-sqlite3", "@prisma/adapter-better-sqlite3"],
  poweredByHeader: false,
  // `npm run typecheck` checks every file; the build need not repeat it. The build reads its own config,
  // which extends tsconfig.json: Next leaves a config that extends another as it is, so builds into any
  // output folder rewrite neither file.
  typescript: { ignoreBuildErrors: true, tsconfigPath: "tsconfig.build.json" },
  images: { remotePatterns },
  // The service worker is built after `next build` by `serwist build` (serwist.config.js).
  async headers() {
    return [{ source: "/sw.js", headers: [{ key: "Cache-Control", value: "no-cache, no-store, must-revalidate" }] }];
  },
};

export default nextConfig;
