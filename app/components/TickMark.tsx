import React from 'react';
import { Checkbox } from 'expo-checkbox';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface TickMarkProps {
  checked: boolean;
  /** The frame's colour, and the fill while ticked. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The square of a tick box, nothing to press: the row around it takes the tap. Phones draw their own box. */
export function TickMark({ checked, color, style }: TickMarkProps): React.ReactElement {
  return (
    <View pointerEvents="none" style={style}>
      <Checkbox value={checked} color={color} />
    </View>
  );
}
