// The local fleet backend in a process of its own, so that its memory does not count as the uploader's.
import { startDevServer } from '../devserver/server';

startDevServer({ port: 0 }).then(
  (server) => process.send?.({ url: server.url }),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
