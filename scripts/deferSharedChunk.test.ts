/*
 * Checks the tag rewrite on small pages built in memory, one with a shared chunk between two other
 * scripts and one without.
 */
import { deferSharedChunk } from './deferSharedChunk';

const page = (scripts: string) => `<html><head><title>q</title></head><body><div id="root"></div>${scripts}</body></html>`;
const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-ab12.js" defer></script>';
/**
 * Only this tag fits the rewrite's pattern, which needs the "__common-" prefix and this exact
 * attribute order.
 */
const common = '<script src="/_expo/static/js/web/__common-cd34.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-ef56.js" defer></script>';

describe('deferSharedChunk', () => {
  it('moves the shared chunk from a script tag to a meta tag and keeps the other scripts in order', () => {
    const { html, sources } = deferSharedChunk(page(runtime + common + entry));
    expect(sources).toEqual(['/_expo/static/js/web/__common-cd34.js']);
    // The path itself stays in the page as the meta tag's content, so the check includes the
    // script tag's closing quote and defer.
    expect(html).not.toContain('__common-cd34.js" defer');
    expect(html).toContain('<meta name="quenara-shared-chunk" content="/_expo/static/js/web/__common-cd34.js" />');
    expect(html.indexOf(runtime)).toBeLessThan(html.indexOf(entry));
    expect(html.indexOf('quenara-shared-chunk')).toBeLessThan(html.indexOf('</head>'));
  });

  it('leaves a page without a shared chunk as it is', () => {
    const html = page(runtime + entry);
    expect(deferSharedChunk(html)).toEqual({ html, sources: [] });
  });
});
