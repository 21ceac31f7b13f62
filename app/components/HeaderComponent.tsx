/*
 * Draws a drawer screen's header as one gradient row of three areas, filled from the screen's
 * options. The left area holds headerLeft or, without it, a button that opens the drawer; the
 * middle holds the title and the right area headerRight or nothing. It keeps no state, so the bar
 * follows the options on each render.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcon as MaterialIcons } from '@/components/MaterialIcon';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DrawerHeaderProps } from '@react-navigation/drawer';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

export const HEADER_GRADIENT = [Colors.success, '#3bb79f', '#36b1b9', '#34afbf'] as const;

/**
 * Called directly during render, not mounted as a component, so hooks inside it would run as
 * HeaderComponent's own.
 */
type Part = (props: { tintColor?: string }) => React.ReactNode;

interface DrawerHeaderOptions {
  title?: string;
  /**
   * A text is shown in capitals; a function is given an empty children text and its result is
   * drawn unchanged.
   */
  headerTitle?: string | ((props: { children: string }) => React.ReactNode);
  headerLeft?: Part;
  headerRight?: Part;
  headerStyle?: StyleProp<ViewStyle>;
  headerLeftContainerStyle?: StyleProp<ViewStyle>;
  headerTitleContainerStyle?: StyleProp<ViewStyle>;
  headerRightContainerStyle?: StyleProp<ViewStyle>;
}

/** The drawer's own header bar; screens turn it on while they have focus. */
export function HeaderComponent({ options, navigation }: DrawerHeaderProps): React.ReactElement {
  const o = options as unknown as DrawerHeaderOptions;
  // headerTitle wins unless null or undefined: 'Chat with practice' over title 'x' shows CHAT WITH
  // PRACTICE, while an empty headerTitle hides the title.
  const title = o.headerTitle ?? o.title;
  return (
    <View>
      <SafeAreaView edges={['top']} style={{ backgroundColor: Colors.success }} />
      <LinearGradient colors={[...HEADER_GRADIENT]} style={[styles.bar, o.headerStyle]}>
        <View style={[styles.side, o.headerLeftContainerStyle]}>
          {o.headerLeft ? (
            o.headerLeft({ tintColor: '#fff' })
          ) : (
            <Pressable onPress={() => navigation.openDrawer()} accessibilityRole="button" accessibilityLabel="Menu">
              <MaterialIcons name="menu" size={25} color="white" />
            </Pressable>
          )}
        </View>
        <View style={[styles.middle, o.headerTitleContainerStyle]}>
          {typeof title === 'function' ? (
            title({ children: '' })
          ) : (
            <Text style={styles.title}>{(title ?? '').toUpperCase()}</Text>
          )}
        </View>
        <View style={[styles.side, o.headerRightContainerStyle]}>{o.headerRight ? o.headerRight({ tintColor: '#fff' }) : null}</View>
      </LinearGradient>
    </View>
  );
}

/**
 * With flex 2, 8 and 2 each side takes a sixth of the row, so the title stays centred when one
 * side is empty.
 */
const styles = StyleSheet.create({
  bar: { height: size(60), flexDirection: 'row', alignItems: 'center' },
  side: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 8, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(20) },
});
