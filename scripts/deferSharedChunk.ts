/**
 * After the web export: the chunk of code that several areas share is loaded with the first area
 * that needs it, not with the page. index.html names it in a meta tag instead of a script tag.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TAG = /<script src="(\/_expo\/static\/js\/web\/__common-[\w-]+\.js)" defer><\/script>/g;

/** The page with each shared-chunk script turned into a meta tag, and the chunks it named. */
export function deferSharedChunk(html: string): { html: string; sources: string[] } {
  const sources = [...html.matchAll(TAG)].map((m) => m[1]);
  if (sources.length === 0) return { html, sources };
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const metas = sources.map((src) => `<meta name="quenara-shared-chunk" content="${src}" />`).join('\n    ');
  return { html: html.replace(TAG, '').replace('</head>', `  ${metas}\n  </head>`), sources };
}

if (require.main === module) {
  const file = join(process.argv[2] ?? 'dist', 'index.html');
  const { html, sources } = deferSharedChunk(readFileSync(file, 'utf8'));
  writeFileSync(file, html);
  console.log(sources.length ? `deferSharedChunk: ${sources.join(', ')} loads with the first area` : 'deferSharedChunk: no shared chunk');
}
