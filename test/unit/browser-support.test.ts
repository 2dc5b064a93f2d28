/*
 * Checks two helpers for running a packaged browser: one reads missing libraries from a loader's
 * listing, the other picks a locale setting. Everything they need is passed in, so the results do
 * not depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { localeEnvironment, missingLibraries } from '../support/browser';

describe('the packaged browser\'s libraries', () => {
  it('are missing where the loader\'s listing says so, and only there', () => {
    const listing = [
      '\tlinux-vdso.so.1 (0x00007ffd)',
      '\tlibnspr4.so => /lib/x86_64-linux-gnu/libnspr4.so (0x00007f27)',
      '\tlibnss3.so => not found',
      '\tlibexpat.so.1 => not found',
      '\t/lib64/ld-linux-x86-64.so.2 (0x00007f27)',
    ].join('\n');
    // Lines without an arrow, such as the first and last, must not be reported.
    expect(missingLibraries(listing)).toEqual(['libnss3.so', 'libexpat.so.1']);
    expect(missingLibraries(listing.replace(/not found/g, '/tmp/al2023/lib/x.so (0x1)'))).toEqual([]);
  });
});

describe('the browser\'s locale', () => {
  const installed = ['C', 'C.utf8', 'POSIX', 'en_US.utf8'];
  // LC_ALL outranks LC_CTYPE, which outranks LANG. "UTF-8" has to match the installed spelling
  // "utf8", and undefined means nothing needs setting.
  it.each([
    ['LANG unset', {}, { LC_ALL: 'C.UTF-8' }],
    ['LANG=C', { LANG: 'C' }, { LC_ALL: 'C.UTF-8' }],
    ['LANG=C.UTF-8', { LANG: 'C.UTF-8' }, undefined],
    ['LANG=en_US.UTF-8', { LANG: 'en_US.UTF-8' }, undefined],
    ['LC_ALL=C over a UTF-8 LANG', { LANG: 'en_US.UTF-8', LC_ALL: 'C' }, { LC_ALL: 'C.UTF-8' }],
    ['a UTF-8 LC_CTYPE over LANG=C', { LANG: 'C', LC_CTYPE: 'en_US.utf8' }, undefined],
    ['a UTF-8 locale that is not installed', { LANG: 'de_DE.UTF-8' }, { LC_ALL: 'C.UTF-8' }],
  ])('%s', (_, env, want) => {
    expect(localeEnvironment(env, installed, 'linux')).toEqual(want);
  });

  it('is left alone where the installed locales cannot be listed, and off Linux', () => {
    // With the list available, this same LANG gets C.UTF-8.
    expect(localeEnvironment({ LANG: 'de_DE.UTF-8' }, null, 'linux')).toBeUndefined();
    expect(localeEnvironment({}, installed, 'darwin')).toBeUndefined();
  });
});
