import fp from 'fastify-plugin';
import { metaOf, openDatabase, type DB, type Meta } from '../db.ts';

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    db: DB;
    meta: Meta;
  }
}

/** The database file, opened once for the service and closed with it. */
export default fp<{ file: string }>(
  async (app, opts) => {
    const db = openDatabase(opts.file);
    app.decorate('db', db);
    app.decorate('meta', metaOf(db));
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'db' },
);
