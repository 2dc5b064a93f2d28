import { describe, expect, it } from 'vitest';
import { missingLibraries } from '../support/browser';

describe('the packaged browser\'s libraries', () => {
  it('are missing where the loader\'s listing says so, and only there', () => {
    const listing = [
      '\tlinux-vdso.so.1 (0x00007ffd)',
      '\tlibnspr4.so => /lib/x86_64-linux-gnu/libnspr4.so (0x00007f27)',
      '\tlibnss3.so => not found',
      '\tlibexpat.so.1 => not found',
      '\t/lib64/ld-linux-x86-64.so.2 (0x00007f27)',
    ].join('\n');
    expect(missingLibraries(listing)).toEqual(['libnss3.so', 'libexpat.so.1']);
    expect(missingLibraries(listing.replace(/not found/g, '/tmp/al2023/lib/x.so (0x1)'))).toEqual([]);
  });
});
