import fp from 'fastify-plugin';
import { createLogger, type LogSink, type Logger } from '../log.ts';

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    serviceLog: Logger;
  }
}

/** The service's one way to print; every line goes through the scrubber. */
export default fp<{ sink: LogSink | null | undefined }>(
  async (app, opts) => {
    app.decorate('serviceLog', createLogger(opts.sink === undefined ? undefined : opts.sink));
  },
  { name: 'service-log' },
);
