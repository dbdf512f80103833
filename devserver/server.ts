import { buildDevApp, type DevAppOptions } from './app';

export interface DevServerOptions extends DevAppOptions {
  /** 0 = a free port. */
  port?: number;
}

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the local fleet backend on loopback: the API under /api, controls under /__dev, the web export at /. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const { app } = await buildDevApp(opts);
  await app.listen({ host: '127.0.0.1', port: opts.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => app.close(),
  };
}
