import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from './Header';
import { size } from '@/core/utils/DeviceUtils';

interface RouteProps {
  route?: { name?: string; params?: Record<string, unknown> };
  navigation?: {
    navigate: (name: string, params?: object) => void;
    // Present when the screen sits in a stack.
    popTo?: (name: string, params?: object) => void;
    getState?: () => { type?: string; routeNames?: string[] } | undefined;
  };
}

export interface NotBuiltOptions {
  /** Back arrow target when the route gives no `back`; without one the menu button shows. */
  back?: string;
  backParams?: Record<string, unknown>;
  /** Extra line under the notice, drawn from the route parameters. */
  detail?: (params: Record<string, unknown>) => string | null;
}

/** A screen whose area is not built yet: it keeps its route and says so. */
export function notBuilt(title: string, options: NotBuiltOptions = {}): React.ComponentType<RouteProps> {
  function NotBuilt({ route, navigation }: RouteProps): React.ReactElement {
    const params = route?.params ?? {};
    const back = (typeof params.back === 'string' ? params.back : undefined) ?? options.back;
    const detail = options.detail?.(params);
    // In a stack, back returns to the screen below: navigating there would push another copy.
    const state = navigation?.getState?.();
    const popTo = navigation?.popTo;
    const inStack = !!back && !!popTo && state?.type === 'stack' && !!state.routeNames?.includes(back);
    const onBack = inStack ? () => popTo(back, options.backParams) : undefined;
    return (
      <View style={styles.root}>
        <Header menu={!back} back={inStack ? undefined : back} onBack={onBack} backOptions={options.backParams}>
          <View style={styles.titleBox}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          </View>
        </Header>
        <View style={styles.body}>
          <Text style={styles.notice}>This screen is not built yet.</Text>
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        </View>
      </View>
    );
  }
  NotBuilt.displayName = `NotBuilt(${title})`;
  return NotBuilt;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: size(16), color: '#606060', textAlign: 'center' },
  detail: { marginTop: 8, fontSize: size(14), color: '#606060', textAlign: 'center' },
});
