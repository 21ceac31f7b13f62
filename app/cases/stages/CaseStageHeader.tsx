import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Header } from '@/components/Header';
import { size } from '@/core/utils/DeviceUtils';

interface Navigator {
  navigate: (name: string, params?: object) => void;
}

export interface CaseStageHeaderProps {
  title: string;
  /** The route of the back arrow; case details when absent. */
  back?: string;
  /** The navigator to go back through; the app's root one when absent. */
  navigation?: Navigator;
}

export const DEFAULT_STAGE_BACK = 'CaseDetailsScreen';

/** The header of a stage screen: its title and a back arrow, no menu button. */
export function CaseStageHeader({ title, back, navigation }: CaseStageHeaderProps): React.ReactElement {
  return (
    <Header menu={false} back={back || DEFAULT_STAGE_BACK} navigation={navigation}>
      <View style={styles.titleBox}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </Header>
  );
}

const styles = StyleSheet.create({
  titleBox: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(16), textAlign: 'center' },
});

export default CaseStageHeader;
