/*
 * Draws a bar holding the caller's children and at most one button at the left. A missing or true
 * menu gives the drawer button; otherwise a back arrow appears if back or onBack is set. A press
 * on the arrow runs onBack when there is one, and else navigates to back through the given
 * navigation or NavigationService. The bar is painted with a gradient, or with a picture under a
 * short fade when bgImage is set.
 */
import React from 'react';
import { Dimensions, Image, ImageBackground, ImageSourcePropType, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { NavigationService } from '@/core/services/NavigationService';
import { size } from '@/core/utils/DeviceUtils';
import { Colors } from '@/core/constants/Colors';

const menuIcon = require('@/assets/images/menu.png');
const arrowIcon = require('@/assets/images/arrow.png');

export const HEADER_GRADIENT = [Colors.success, '#3bb79f', '#36b1b9', '#34afbf'] as const;

// Taken once: the bar keeps the width it had at start.
const BAR_WIDTH = Math.round(Dimensions.get('window').width);
const DEFAULT_HEIGHT = size(60);

interface Navigator {
  navigate: (name: string, params?: object, options?: object) => void;
}

export interface HeaderProps {
  /**
   * Leaving it out counts as true, so a screen must pass false to get the back arrow.
   */
  menu?: boolean;
  back?: string;
  backOptions?: Record<string, unknown>;
  /**
   * Passed beside the params, not among them: merged into the route object for navigation, or
   * given as the third argument to NavigationService.
   */
  backSettings?: Record<string, unknown>;
  navigation?: Navigator;
  onBack?: () => void;
  bgImage?: ImageSourcePropType;
  height?: number;
  children?: React.ReactNode;
}

/** The coloured bar at the top of most screens, with the menu button or a back arrow. */
export class Header extends React.Component<HeaderProps> {
  static height = DEFAULT_HEIGHT;

  /**
   * A falsy height, 0 included, gives the default: 0 leads to size(60), 120 stays 120.
   */
  getHeight = (): number => (this.props.height ? this.props.height : DEFAULT_HEIGHT);

  toggleDrawer = (): void => {
    NavigationService.toggleDrawer();
  };

  /**
   * An arrow field keeps this bound when it is handed to onPress as a plain function.
   */
  goBack = (): void => {
    const { onBack, back, backOptions, backSettings, navigation } = this.props;
    if (onBack) {
      onBack();
      return;
    }
    if (!back) return;
    // backSettings is spread last, so a name or params inside it would replace back and
    // backOptions.
    if (navigation) {
      // Stack and drawer navigators take the extra settings (such as a key) inside the route object.
      (navigation.navigate as unknown as (route: object) => void)({ name: back, params: backOptions, ...backSettings });
    } else {
      NavigationService.navigate(back, backOptions, backSettings);
    }
  };

  /**
   * Called after the children in both bars, so the absolutely placed button lies on top of them
   * where they overlap.
   */
  renderMenu(): React.ReactNode {
    const { menu, back, onBack } = this.props;
    if (menu === undefined || menu === true) {
      return (
        <Pressable style={styles.action} onPress={this.toggleDrawer} accessibilityRole="button" accessibilityLabel="Menu">
          <Image source={menuIcon} style={styles.icon} resizeMode="contain" />
        </Pressable>
      );
    }
    if (back || onBack) {
      return (
        <Pressable style={styles.action} onPress={this.goBack} accessibilityRole="button" accessibilityLabel="Back">
          <Image source={arrowIcon} style={styles.icon} resizeMode="contain" />
        </Pressable>
      );
    }
    return null;
  }

  render(): React.ReactNode {
    const height = this.getHeight();
    const bar = [styles.bar, { width: BAR_WIDTH, height }];
    return (
      <View style={styles.root}>
        <StatusBar backgroundColor={Colors.success} barStyle="light-content" />
        <SafeAreaView edges={['top']} style={styles.safeTop} />
        {this.props.bgImage ? (
          <ImageBackground source={this.props.bgImage} resizeMode="cover" style={bar}>
            <LinearGradient
              colors={['rgba(59, 183,155, 1)', 'rgba(59, 183,155, 0)']}
              style={[styles.fade, { width: BAR_WIDTH }]}
            />
            {this.props.children}
            {this.renderMenu()}
          </ImageBackground>
        ) : (
          <LinearGradient colors={[...HEADER_GRADIENT]} style={bar}>
            {this.props.children}
            {this.renderMenu()}
          </LinearGradient>
        )}
      </View>
    );
  }
}

/**
 * The bar's width is set inline from BAR_WIDTH; maxWidth holds it within its parent if the window
 * has become narrower since.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: '#f0f0f0' },
  safeTop: { backgroundColor: Colors.success },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', maxWidth: '100%' },
  fade: { position: 'absolute', top: 0, left: 0, height: size(30) },
  action: { position: 'absolute', top: 0, left: 0, padding: size(15) },
  icon: { width: size(20), height: size(20) },
});

export default Header;
