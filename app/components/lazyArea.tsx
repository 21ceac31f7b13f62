import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Header } from '@/components/Header';
import { LoadingScreen } from '@/components/LoadingScreen';
import { ErrorScreen } from '@/components/ErrorBoundary';
import { loadSharedChunks } from '@/core/platform/sharedChunks';
import { Logger } from '@/core/services/Logger';

// Screens of every area, each with its own props.
type AnyScreen = React.ComponentType<any>;

type Loaded = { screen: AnyScreen } | { error: unknown } | null;

export interface LazyViews {
  /** Drawn while the chunk loads; the app's full-screen spinner by default. */
  Loading?: React.ComponentType;
  /** Drawn when the chunk could not be loaded; the error screen with "Try again" by default. */
  Failed?: React.ComponentType<{ onRetry: () => void }>;
}

/**
 * An area whose code is a chunk of its own, loaded when one of its screens first opens.
 * `screen(name)` gives a stable component for the drawer that shows the app's spinner while the
 * chunk loads, and the error screen with "Try again" when it could not be loaded.
 */
export function lazyArea<M extends object>(load: () => Promise<M>, views: LazyViews = {}) {
  const Loading = views.Loading ?? LoadingScreen;
  const Failed = views.Failed ?? AreaFailed;
  let pending: Promise<M> | null = null;
  let module: M | null = null;
  const loadOnce = (): Promise<M> => {
    if (!pending) {
      // The code several areas share comes first: an area's chunk relies on it.
      pending = loadSharedChunks()
        .then(load)
        .then(
          (loaded) => (module = loaded),
          (error: unknown) => {
            // Forget the failure, so that the next try fetches the chunk again.
            pending = null;
            throw error;
          },
        );
    }
    return pending;
  };

  function screen<K extends keyof M>(name: K): AnyScreen {
    const pick = (loaded: M): AnyScreen => {
      const component = loaded[name];
      if (component === undefined) throw new Error(`The area has no screen ${String(name)}`);
      return component as AnyScreen;
    };

    // Not React.lazy: a Suspense boundary holds a revealed screen back for a while after its
    // fallback, and a loaded area must draw in the same frame as the tap.
    function AreaScreen(props: object): React.ReactElement {
      const [state, setState] = useState<Loaded>(() => (module ? { screen: pick(module) } : null));
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (state && 'screen' in state) return;
        let current = true;
        loadOnce()
          .then(pick)
          .then(
            (loaded) => current && setState({ screen: loaded }),
            (error: unknown) => {
              Logger.warning('[area-chunk-load]', error);
              if (current) setState({ error });
            },
          );
        return () => {
          current = false;
        };
        // Runs again only for "Try again".
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [attempt]);
      if (state && 'error' in state) {
        const retry = () => {
          setState(null);
          setAttempt((n) => n + 1);
        };
        return <Failed onRetry={retry} />;
      }
      if (!state) return <Loading />;
      const Screen = state.screen;
      return <Screen {...props} />;
    }
    AreaScreen.displayName = `Lazy(${String(name)})`;
    return AreaScreen;
  }

  return { screen, preload: loadOnce };
}

/** An area that could not be loaded: the error screen under a bar whose menu leads elsewhere. */
function AreaFailed({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={{ flex: 1 }}>
      <Header menu />
      <ErrorScreen onRetry={onRetry} />
    </View>
  );
}
