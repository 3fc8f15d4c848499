// The desktop application: secrets and settings, the local schema, the web server and the app window.
import { AppWindow } from "./app-window.js";
import { browserArgs, findBrowser, launchBrowser, prepareProfile } from "./browser.js";
import type { BridgeEvent } from "./bridge-script.js";
import { hasCloudDb, saveCloudDbUrl } from "./cloud-db.js";
import { childEnv } from "./env.js";
import { acquireInstanceLock } from "./instance-lock.js";
import { systemKeyStore } from "./key-store.js";
import { consoleLogger, errorMessage } from "./log.js";
import { prepareNextApp } from "./next-app.js";
import { openExternal } from "./opener.js";
import { dataFiles, pendingDbUrlPath, resolveDataDir } from "./paths.js";
import { appVersion, findProjectDir, readBuildInfo } from "./project.js";
import { runLocalSchema } from "./schema-runner.js";
import { onAppReady } from "./startup.js";
import { launchInstaller, notify } from "./system-integration.js";
import { startTestControl, type TestControl } from "./test-control.js";
import type { Updater } from "./updater.js";
import { startWebServer, type WebServer } from "./web-server.js";

const FORWARDED: BridgeEvent[] = ["update-available", "update-not-available", "download-progress", "update-downloaded", "error"];

/**
 * The never return type lets the compiler treat lock as non-null after its check.
 */
function fatal(line: string): never {
  console.error(line);
  process.exit(1);
}

async function main() {
  const env = process.env;
  const log = consoleLogger;
  const isDev = env.NODE_ENV !== "production";
  const headless = env.KELU_HEADLESS === "1" || env.KELU_HEADLESS === "true";
  const projectDir = findProjectDir();
  const buildInfo = readBuildInfo();
  const dataDir = resolveDataDir(env);
  const files = dataFiles(dataDir);
  // Needs a build that permits it, the variable set to "1" and a parent with an IPC channel,
  // without which process.send is undefined. Otherwise control is null and the control?. calls do
  // nothing.
  const control: TestControl | null = buildInfo.testControl && env.KELU_SHELL_TEST_CONTROL === "1" && process.send ? startTestControl() : null;

  // The display and browser are checked before the lock is taken, so a launch that cannot show a
  // window ends early. In headless mode browser stays null.
  let browser: string | null = null;
  if (!headless) {
    if (process.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
      fatal("Kelu POS necesita una pantalla (DISPLAY o WAYLAND_DISPLAY); para iniciar solo el servidor usa KELU_HEADLESS=1.");
    }
    browser = findBrowser(env);
    if (!browser) fatal("Kelu POS necesita Chromium, Google Chrome o Microsoft Edge instalado (o su ruta en KELU_BROWSER).");
  }
  // Taken before the server starts or the profile is prepared, since both use paths inside dataDir
  // that a second instance would share.
  const lock = await acquireInstanceLock(dataDir);
  if (!lock) fatal(`Kelu POS ya está abierto con la carpeta de datos ${dataDir}.`);

  // Development builds read the local environment file; production takes its secrets only from the data folder.
  if (isDev) {
    const { loadEnvConfig } = await import("@next/env");
    loadEnvConfig(projectDir, true, { info: () => {}, error: console.error });
  }

  const keyStore = systemKeyStore();
  const version = appVersion(projectDir);
  let win: AppWindow | null = null;
  let server: WebServer | null = null;
  let quitting = false;

  // Signals, the browser's exit and an update can all ask to quit, even while a quit is under way.
  // The flag makes later calls return at once, so the first exit code wins and the lock is
  // released once.
  const quit = async (code = 0) => {
    if (quitting) return;
    quitting = true;
    try {
      await win?.close();
    } catch {
      // The browser is already gone.
    }
    await server?.close().catch(() => {});
    // Comes after the server's close has settled, so another instance does not get the lock while
    // this one is still closing its port.
    lock.release();
    process.exit(code);
  };

  // The updater and its feed checks are loaded once the server is up: nothing before the first page needs them.
  let updaterLoad: Promise<typeof import("./updater.js")> | null = null;
  let updater: Updater | null = null;
  const loadUpdater = async () => {
    // The promise is kept rather than the module, so overlapping calls share one import. No await
    // separates the check of updater from its assignment, so they also share one Updater.
    updaterLoad ??= import("./updater.js");
    const updates = await updaterLoad;
    if (!updater) {
      updater = new updates.Updater({
        feedUrl: env.KELU_UPDATE_FEED_URL || buildInfo.updateFeedUrl,
        publicKey: buildInfo.updatePublicKey,
        currentVersion: version,
        downloadDir: files.updates,
        log,
        notify: (title, body) => notify(title, body),
        launchInstaller: (file) => launchInstaller(file, env),
      });
      // win is read when the event fires, not when the listener is added. Events that arrive
      // before the window exists are dropped, and later ones reach it without registering again.
      for (const event of FORWARDED) updater.on(event, (payload: unknown) => win?.deliver(event, payload));
    }
    return { updater, handleCheckForUpdates: updates.handleCheckForUpdates };
  };

  const opener = (url: string) => {
    control?.event("open-external", url);
    openExternal(url, { env, platform: process.platform, log });
  };

  const openWindow = async (web: WebServer) => {
    control?.event("listening", { port: web.port, origin: web.origin });
    // Headless runs stop here, after "listening" has been reported to the test control.
    if (headless || !browser) return;
    prepareProfile(files.profile);
    // process.getuid does not exist on Windows; the optional call then gives undefined, and isRoot
    // is false.
    const args = browserArgs({ profileDir: files.profile, url: web.bootUrl, isRoot: process.getuid?.() === 0 });
    // childEnv strips the names in OWNED_SECRETS, so the browser does not inherit the database
    // address or the session secret.
    const launched = launchBrowser(browser, args, childEnv(env));
    // Gives a browser exit its meaning. Before AppWindow.open resolves it is a failed start,
    // reported with the exit code and the tail of stderr; afterwards it is the window being
    // closed, and the app quits with 0.
    let opened = false;
    // Attached before AppWindow.open is awaited, so a browser that dies while the window is being
    // opened is still noticed.
    void launched.exited.then(({ code }) => {
      if (!opened) fatal(`No se pudo abrir la ventana de Kelu POS (el navegador terminó con código ${code}).\n${launched.stderrTail()}`);
      control?.event("closed");
      void quit(0);
    });
    win = await AppWindow.open({
      cdp: launched.cdp,
      appOrigin: web.origin,
      rootUrl: web.rootUrl,
      log,
      handlers: {
        saveCloudDb: (url) => {
          // The value is checked at run time, and one made of blanks, such as "  ", is refused
          // before the stored address or the environment changes.
          if (typeof url !== "string" || !url.trim()) return { success: false, error: "La dirección de la base de datos no es válida." };
          const saved = saveCloudDbUrl({ dataDir, keyStore, log }, url);
          env.DATABASE_URL = url;
          return saved;
        },
        hasCloudDb: () => hasCloudDb(dataDir),
        checkForUpdates: async () => {
          const loaded = await loadUpdater();
          return loaded.handleCheckForUpdates(loaded.updater, isDev, log);
        },
        installUpdate: async () => {
          // The app quits only when quitAndInstall reports success; otherwise it keeps running.
          if (await (await loadUpdater()).updater.quitAndInstall()) await quit(0);
        },
        getAppVersion: () => version,
        openExternal: opener,
      },
    });
    opened = true;
    win.on("page-loaded", (url: string) => control?.event("page-loaded", url));
    control?.setWindow(win);
  };

  // Registered before startup begins. quit tolerates a window or server that is still null, so a
  // signal during startup still releases the lock.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => void quit(0));

  // server is assigned only when onAppReady resolves. openWindow therefore takes its server as an
  // argument instead of reading this variable, which may still be null when it runs.
  server = await onAppReady({
    env,
    log,
    dataDir,
    pendingPath: pendingDbUrlPath(env, dataDir),
    keyStore,
    inheritDatabaseUrl: isDev,
    // The parameter hides the imported childEnv function: here it is the environment handed over
    // by onAppReady.
    runSchema: (childEnv) => runLocalSchema(projectDir, childEnv),
    startServer: () => startWebServer(files.port),
    prepareApp: (port) => prepareNextApp({ dev: isDev, dir: projectDir, port }),
    openWindow,
  });
  if (headless) log.info(`Headless mode: no window; the app is served at ${server.origin}`);
  // Not awaited: a failure to load the updater is logged and the app goes on without it.
  loadUpdater().catch((error: unknown) => log.error("[Updater] Error during update:", errorMessage(error)));
}

// A rejection from any awaited step of main ends here with code 1.
main().catch((error) => {
  console.error("Kelu POS could not start:", errorMessage(error));
  process.exit(1);
});

