import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { Logger } from '@/core/services/Logger';

type Props = React.JSX.LibraryManagedAttributes<typeof MaterialIcons, React.ComponentProps<typeof MaterialIcons>>;

const FAMILY = MaterialIcons.getFontFamily();

/**
 * A MaterialIcons glyph that is drawn only once its font is there. The library's icon loads the
 * font in its own mount step without a catch, so a dropped network while it loads becomes an
 * unhandled rejection; here a failed load is logged, and the next icon to mount tries again.
 */
export function MaterialIcon(props: Props): React.ReactElement {
  const [ready, setReady] = useState(() => Font.isLoaded(FAMILY));
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    MaterialIcons.loadFont().then(
      () => {
        if (live) setReady(true);
      },
      (e: unknown) => Logger.warning('[icon-font]', e),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  if (ready) return <MaterialIcons {...props} />;
  const side = typeof props.size === 'number' ? props.size : 12;
  // Keeps the icon's room so the layout does not move when the glyph arrives.
  return <View style={[{ width: side, height: side }, props.style as object]} accessibilityLabel={props.accessibilityLabel} />;
}

export default MaterialIcon;
