/*
 * Holds the bodies of the three introduction pages as plain components without props or state.
 * Each returns a block of text built from the shared styles at the end; the page's heading and
 * button are not drawn here. The first adds a numbered list with a link, and the third adds a
 * legend of severity colours and arrows followed by the advice links. The legend takes its colours
 * from the tracker service, so a change of `SEVERITY_COLORS` shows here too.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Colors } from '@/core/constants/Colors';
import { openUrlLink, size } from '@/core/utils/DeviceUtils';
import { AdviceLinks } from './AdviceLinks';
import { SEVERITY_COLORS } from './COVID19SymptomTrackerService';

/**
 * The bundler resolves these paths at build time, so each `require` needs a literal string; a path
 * put together at run time would not work.
 */
const arrowUp = require('@/assets/images/covid19/arrow_up.png');
const arrowDown = require('@/assets/images/covid19/arrow_down.png');
const line = require('@/assets/images/covid19/line.png');

/**
 * Lays the number and the text side by side in a row. The number has a fixed width and the text
 * takes the rest, so wrapped lines start under the text and not under the number.
 */
function Numbered({ n, children }: { n: number; children: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.item}>
      <Text style={styles.number}>{n}.</Text>
      <Text style={[styles.text, styles.itemText]}>{children}</Text>
    </View>
  );
}

/** The first introduction page: what the tracker is for. */
export function IntroOverviewContent(): React.ReactElement {
  // The link is a `Text` inside the sentence's own `Text`, which lets it flow and wrap with the
  // words around it. The no-break space keeps "more" and "here" on one line, and it also supplies
  // the gap, since JSX drops plain spaces at a line end. The press handler discards what
  // `openUrlLink` returns, so nothing here waits for it.
  return (
    <View>
      <Text style={[styles.text, styles.para]}>
        With the Symptom Tracker you can track your symptoms daily to monitor yourself for COVID-19.
      </Text>
      <Text style={[styles.text, styles.para]}>Symptom Tracker can be used when:</Text>
      <Numbered n={1}>You are self-monitoring after exposure to a confirmed or suspected COVID-19 case, or</Numbered>
      <Numbered n={2}>You are self-monitoring because you are displaying flu-like symptoms, or</Numbered>
      <Numbered n={3}>
        You are using the tracker to generate your daily result QR code as part of the QuenaraCare Gatepass screening offering (learn more{'\u00a0'}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void openUrlLink(BuildConfig.GATEPASS_URL)}>
          here
        </Text>
        ).
      </Numbered>
      <Text style={[styles.text, styles.para]}>
        Self-isolation is recommended while you self-monitor after a confirmed or suspected exposure. Contact a healthcare practitioner
        immediately if severe symptoms appear or get worse.
      </Text>
    </View>
  );
}

/** The second introduction page: whom self-monitoring is for. */
export function IntroSelfMonitoringContent(): React.ReactElement {
  return (
    <View>
      <Text style={[styles.text, styles.para]}>
        Self-monitoring is for people who may have been exposed to a person with COVID-19. Symptoms typically appear within 2-14 days of
        exposure.
      </Text>
      <Text style={[styles.text, styles.para]}>
        Please record your symptoms daily during this period. Take your temperature twice a day where possible, stay alert for coughing or
        difficulty breathing, and observe precautions so that you do not expose others.
      </Text>
    </View>
  );
}

// Built when drawn: the styles below are not there yet when this module is read.
const legend = (): { mark: React.ReactNode; label: string }[] => [
  { mark: <View style={[styles.dot, { backgroundColor: SEVERITY_COLORS[2] }]} />, label: 'RED: Severe symptom(s) have been tracked' },
  { mark: <View style={[styles.dot, { backgroundColor: SEVERITY_COLORS[1] }]} />, label: 'AMBER: Mild symptom(s) have been tracked' },
  { mark: <View style={[styles.dot, { backgroundColor: SEVERITY_COLORS[0] }]} />, label: 'GREEN: No symptom(s) have been tracked' },
  { mark: <Image source={arrowUp} style={styles.arrow} resizeMode="contain" />, label: 'UP: Severity has increased' },
  { mark: <Image source={arrowDown} style={styles.arrow} resizeMode="contain" />, label: 'DOWN: Severity has decreased' },
  { mark: <Image source={line} style={styles.arrow} resizeMode="contain" />, label: 'DASH: There has been no change' },
];

/** The third introduction page, also the landing screen's legend: how to use the tracker. */
export function IntroUsingTrackerContent(): React.ReactElement {
  // The rows come from calling `legend()` during each draw. `row.label` doubles as the React key,
  // so two rows must not share a label. The marks differ in width, 14 for a dot and 16 for an
  // arrow before scaling; the `mark` box of 28 centres both, which keeps the labels in one column.
  return (
    <View>
      <Text style={[styles.text, styles.para]}>
        Log your symptom data every day, with your measured body temperature when possible. You will receive daily reminders as push
        notifications.
      </Text>
      <Text style={[styles.text, styles.para]}>If you are tracking for Gatepass purposes you may continue tracking without an end date.</Text>
      <Text style={[styles.text, styles.para]}>
        If you are self-monitoring after a suspected or confirmed exposure, self-isolate and monitor yourself over a 10-14 day period,
        starting as soon as possible.
      </Text>
      <Text style={[styles.text, styles.para]}>
        Coloured indicators show the level of severity worked out from the symptoms you record, and arrows show whether the severity rose or
        fell from one day to the next.
      </Text>
      <View style={styles.legend}>
        {legend().map((row) => (
          <View key={row.label} style={styles.legendRow}>
            <View style={styles.mark}>{row.mark}</View>
            <Text style={styles.text}>{row.label}</Text>
          </View>
        ))}
      </View>
      <Text style={[styles.text, styles.para]}>
        Remember: if you are self-monitoring you should be in self-isolation.
      </Text>
      <AdviceLinks style={styles.links} textStyle={styles.linksText} />
    </View>
  );
}

/**
 * `text` carries colour, size and line height, and the others are laid over it in style arrays,
 * where later entries win. `number` repeats the size and line height of `text` so that both share
 * a baseline in a row. The dot's radius is half its side, 7 of 14, which makes it a circle; change
 * them together. `links` sets background, padding and margin to nothing so that the advice links
 * sit flush with the page.
 */
const styles = StyleSheet.create({
  text: { color: Colors.darker, fontSize: size(14), lineHeight: size(21) },
  para: { textAlign: 'justify', marginBottom: size(12) },
  item: { flexDirection: 'row', marginBottom: size(8) },
  number: { width: size(22), color: Colors.darker, fontSize: size(14), lineHeight: size(21) },
  itemText: { flex: 1, textAlign: 'justify' },
  link: { color: Colors.primary, textDecorationLine: 'underline' },
  legend: { marginBottom: size(12) },
  legendRow: { flexDirection: 'row', alignItems: 'center', marginBottom: size(6) },
  mark: { width: size(28), alignItems: 'center' },
  dot: { width: size(14), height: size(14), borderRadius: size(7) },
  arrow: { width: size(16), height: size(16) },
  links: { backgroundColor: 'transparent', padding: 0, marginVertical: 0 },
  linksText: { color: Colors.darker },
});
