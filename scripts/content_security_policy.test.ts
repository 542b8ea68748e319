/*
 * Checks the policy builder on strings alone, without a browser: first which script texts are
 * picked out of a page and how they are hashed, then which sources the finished policy holds with
 * the cloud and header options both off and both on.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts, scriptHash } from './content_security_policy.mjs';

describe('content security policy', () => {
  it('hashes only the inline scripts a browser runs', () => {
    const html =
      '<script>one()</script><script type="module" src="/a.js"></script>' +
      '<script type="application/json" id="x">["/b.css"]</script><script type="module">two()</script>';
    // The script with src and the JSON block drop out; the two left keep their page order.
    expect(inlineScripts(html)).toEqual(['one()', 'two()']);
    const digest = createHash('sha256').update('one()').digest('base64');
    expect(scriptHash('one()')).toBe(`'sha256-${digest}'`);
  });

  it.each([
    {
      cloud: false,
      header: false,
      has: ["connect-src 'self';"],
      lacks: ['googleapis', 'frame-ancestors'],
    },
    {
      cloud: true,
      header: true,
      has: ['https://firestore.googleapis.com', "frame-ancestors 'none'"],
      lacks: ['unsafe-eval'],
    },
  ])('cloud $cloud, header $header', ({ cloud, header, has, lacks }) => {
    // In the cloud case Google's script source follows the hash, so the check matches only the
    // directive's start.
    const policy = contentSecurityPolicy({ scriptTexts: ['one()'], cloud, header });
    expect(policy).toContain(`script-src 'self' ${scriptHash('one()')}`);
    for (const part of has) expect(policy).toContain(part);
    for (const part of lacks) expect(policy).not.toContain(part);
  });
});
