import type { SharedChunksModule } from './sharedChunksTypes';

// The export names, in meta tags of this name, the chunk of code the areas share instead of
// loading it with the page: the sign-in screen does not need it.
const META = 'meta[name="quenara-shared-chunk"]';
// Only the export's own scripts, on this origin.
const OWN_SCRIPT = /^\/_expo\/static\/js\/web\/[\w.-]+\.js$/;

const loading = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let done = loading.get(src);
  if (!done) {
    done = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => {
        // Forgotten, so that the next try fetches it again.
        script.remove();
        loading.delete(src);
        reject(new Error(`Could not load ${src}`));
      };
      document.head.appendChild(script);
    });
    loading.set(src, done);
  }
  return done;
}

export const loadSharedChunks: SharedChunksModule['loadSharedChunks'] = async () => {
  const sources = Array.from(document.querySelectorAll<HTMLMetaElement>(META))
    .map((meta) => meta.content)
    .filter((src) => OWN_SCRIPT.test(src));
  await Promise.all(sources.map(loadScript));
};
