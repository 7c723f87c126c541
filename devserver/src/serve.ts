// Starts the API and the web app on two loopback ports. Port 0 picks a free port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { getRequestListener, type HttpBindings } from "@hono/node-server";

import { createDevApp, type DevApp, type DevAppOptions } from "./app";
import { createWebHandler } from "./web";

export const HOST = "127.0.0.1";

/** Another web export of the app, served on its own port for the same API. */
export interface ExtraWeb {
  port: number;
  distDir: string;
}

export interface StartOptions extends Omit<DevAppOptions, "apiUrl" | "webUrl" | "webOrigin" | "extraWebUrls"> {
  apiPort: number;
  webPort: number;
  /** Folder of the static web export; default "dist". */
  distDir?: string;
  /** Other builds of the web app (for example one built with other settings); CORS accepts their origins. */
  extraWeb?: ExtraWeb[];
}

export interface RunningServer {
  apiUrl: string;
  webUrl: string;
  /** Addresses of the `extraWeb` exports, in the order given. */
  extraWebUrls: string[];
  /** The API app, for callers in the same process. */
  dev: DevApp;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startDevServer(options: StartOptions): Promise<RunningServer> {
  let dev: DevApp | null = null;
  const unavailable = () => new Response("Démarrage en cours", { status: 503 });

  const apiListener = getRequestListener(async (request, env) => {
    if (dev === null) return unavailable();
    const outcome = await dev.handle(request, env);
    if (outcome.dropped) {
      // The answer is lost: the connection goes away without a response.
      (env as HttpBindings).incoming.socket.destroy();
    }
    return outcome.response;
  });
  let web: ((request: Request) => Promise<Response>) | null = null;
  const webListener = getRequestListener((request) => (web === null ? unavailable() : web(request)));

  const apiServer = createServer((req: IncomingMessage, res: ServerResponse) => void apiListener(req, res));
  const webServer = createServer((req: IncomingMessage, res: ServerResponse) => void webListener(req, res));
  const apiPort = await listen(apiServer, options.apiPort);
  let webPort: number;
  try {
    webPort = await listen(webServer, options.webPort);
  } catch (error) {
    await closeServer(apiServer);
    throw error;
  }
  const extraServers: Server[] = [];
  const extraWebUrls: string[] = [];
  const extraHandlers: (((request: Request) => Promise<Response>) | null)[] = [];
  try {
    for (const [index, extra] of (options.extraWeb ?? []).entries()) {
      extraHandlers.push(null);
      const listener = getRequestListener((request) => extraHandlers[index]?.(request) ?? unavailable());
      const server = createServer((req: IncomingMessage, res: ServerResponse) => void listener(req, res));
      extraWebUrls.push(`http://${HOST}:${await listen(server, extra.port)}`);
      extraServers.push(server);
    }
  } catch (error) {
    await Promise.all([apiServer, webServer, ...extraServers].map(closeServer));
    throw error;
  }
  const apiUrl = `http://${HOST}:${apiPort}`;
  const webUrl = `http://${HOST}:${webPort}`;

  const app = createDevApp({ ...options, apiUrl, webUrl, extraWebUrls });
  dev = app;
  const release = () => app.ctx.settings.release;
  web = createWebHandler({ distDir: options.distDir ?? "dist", release });
  (options.extraWeb ?? []).forEach((extra, index) => {
    extraHandlers[index] = createWebHandler({ distDir: extra.distDir, release });
  });

  return {
    apiUrl,
    webUrl,
    extraWebUrls,
    dev: app,
    async close() {
      app.close();
      await Promise.all([apiServer, webServer, ...extraServers].map(closeServer));
    },
  };
}
