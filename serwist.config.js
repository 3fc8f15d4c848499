// @ts-check
// Builds public/sw.js after `next build`. It precaches the build's static assets and public files only:
// no prerendered pages, so pages, RSC payloads and action answers always come from the server.
import { serwist } from "@serwist/next/config";

export default serwist({
  swSrc: "src/sw.ts",
  swDest: "public/sw.js",
  precachePrerendered: false,
});
