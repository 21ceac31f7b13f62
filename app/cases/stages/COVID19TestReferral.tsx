import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FILE_TYPES } from '@/core/constants/ReferenceTables';
import { size } from '@/core/utils/DeviceUtils';
import type { File } from '@/models/File';
import { fileRow, filesOfType, PREVENTIVE_MEASURES } from './labParts';
import { stageScreen } from './StageScreen';

interface Extras {
  letters: File[];
}

const lettersOf = (kase: Parameters<typeof filesOfType>[0]) => filesOfType(kase, FILE_TYPES.EMERGENCY_RESPONSE_REFERRAL);

/** The COVID-19 test referral letter, or the preventive measures while there is none. It has no stage entry of its own. */
export const COVID19TestReferral = stageScreen<Extras>({
  route: 'COVID19TestReferral',
  title: 'COVID-19 Test Referral',
  // Opened for the referral stage and for the placeholder tab alike: its status comes from the letters.
  stage: 23,
  loaders: ['loadFiles'],
  placeholder: [],
  status: (kase) => (lettersOf(kase).length > 0 ? 'Complete' : 'Pending'),
  build: (kase) => {
    const letters = lettersOf(kase);
    return { fields: letters.length > 0 ? [fileRow('COVID-19 Test Referral Letter', letters)] : [], extras: { letters } };
  },
  after: ({ extras }) =>
    extras && extras.letters.length > 0 ? null : (
      <View style={styles.measures}>
        <Text style={styles.heading} accessibilityRole="header">
          Preventative Measures for COVID-19
        </Text>
        {PREVENTIVE_MEASURES.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
    ),
  comments: false,
});

const styles = StyleSheet.create({
  measures: { marginTop: size(10) },
  heading: { fontWeight: 'bold', fontSize: size(14), marginBottom: size(8), color: '#000' },
  line: { fontSize: size(13), marginBottom: size(5), color: '#222' },
});
