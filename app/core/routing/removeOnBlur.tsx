/*
 * Wraps a screen so that losing focus unmounts it and discards its local state, while the
 * wrapper's own visit counter lives on.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';

/** Renders a screen only while it has focus, afresh on every visit. */
export function removeOnBlur<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function Fresh(props: P): React.ReactElement | null {
    const focused = useIsFocused();
    const [visit, setVisit] = useState(0);
    const wasFocused = useRef(focused);
    useEffect(() => {
      // Counts only a change from blurred to focused, so a first mount with focus keeps key 0.
      if (focused && !wasFocused.current) setVisit((v) => v + 1);
      wasFocused.current = focused;
    }, [focused]);
    return focused ? <Screen key={visit} {...props} /> : null;
  }
  Fresh.displayName = `RemoveOnBlur(${Screen.displayName ?? Screen.name})`;
  return Fresh;
}
