/*
 * Draws a card whose title is always visible and whose details are mounted only while it is open.
 * A press flips expanded and starts a 400 ms opacity animation, and renderDetails reads both. Each
 * card keeps this state for itself, so several can be open at once, and a new React key starts it
 * closed again.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { size } from '@/core/utils/DeviceUtils';

export interface DashboardRowProps {
  style?: StyleProp<ViewStyle>;
  titleContent?: React.ReactNode;
  extraContent?: React.ReactNode;
}

interface State {
  expanded: boolean;
  animation: Animated.Value;
}

const STRIP = ['rgba(48, 170, 215, 0.5)', 'rgba(48, 170, 215, 0)'] as const;

/** A dashboard card: who and when on top; a tap fades the details in below. */
export class DashboardRow extends React.Component<DashboardRowProps, State> {
  /**
   * The Animated.Value changes in place: setState replaces expanded but leaves this object alone.
   */
  state: State = { expanded: false, animation: new Animated.Value(0) };

  /**
   * No argument, or null, flips expanded; true or false sets it.
   */
  toggleExpanded = (expanded: boolean | null = null): void => {
    const open = this.state.expanded;
    Animated.timing(this.state.animation, { toValue: open ? 0 : 1, duration: 400, useNativeDriver: false }).start();
    this.setState({ expanded: expanded === null ? !open : expanded });
  };

  renderDetails(): React.ReactNode {
    // Closing removes the details at once, so the fade is seen only on opening.
    if (!this.state.expanded) return null;
    return (
      <Animated.View style={{ opacity: this.state.animation }}>
        <LinearGradient colors={[...STRIP]} style={styles.strip} />
        <View style={styles.details}>{this.props.extraContent}</View>
      </Animated.View>
    );
  }

  render(): React.ReactNode {
    return (
      <View style={[styles.card, this.props.style]}>
        <Pressable
          style={styles.title}
          onPress={() => this.toggleExpanded()}
          accessibilityRole="button"
          accessibilityState={{ expanded: this.state.expanded }}
        >
          <View style={styles.bar} />
          <View style={styles.titleBody}>{this.props.titleContent}</View>
        </Pressable>
        {this.renderDetails()}
      </View>
    );
  }
}

/**
 * The size(60) right padding of titleBody is the room Dashboard uses for its row picture.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: size(4), marginHorizontal: size(10) },
  title: { flexDirection: 'row', minHeight: size(60) },
  bar: { width: size(6), backgroundColor: '#30abd7', borderTopLeftRadius: size(4), borderBottomLeftRadius: size(4) },
  titleBody: { flex: 1, paddingVertical: size(10), paddingLeft: size(10), paddingRight: size(60) },
  strip: { height: size(10) },
  details: {
    padding: size(10),
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: '#DAE1E7',
    borderBottomLeftRadius: size(4),
    borderBottomRightRadius: size(4),
  },
});

export default DashboardRow;
