/*
 * Runs the web variant of buildExtra against a table of APP_MANIFEST texts, expecting an empty
 * object wherever no usable `extra` can be read.
 */
import { buildExtra } from './buildExtra.web';

describe('the web build settings', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Assigning undefined to a process.env member would store the text "undefined", so a variable
    // that was unset is deleted.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      'the config written into the build',
      '{"name":"Pemo","extra":{"baseUrl":"https://school.example/"}}',
      { baseUrl: 'https://school.example/' },
    ],
    ['a config without extra', '{"name":"Pemo"}', {}],
    ['an extra that is not an object', '{"extra":"x"}', {}],
    ['text that is not JSON', '{"extra":', {}],
    ['no config at all', undefined, {}],
  ])('%s', (_name, manifest, expected) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(buildExtra()).toEqual(expected);
  });
});
