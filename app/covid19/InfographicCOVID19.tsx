/*
 * Shows the safety advice as a scrolling column of coloured blocks, with a fixed back arrow and
 * logo above it. The content is data: render maps ADVICE_SECTIONS through renderSection, and a
 * block's place in that array decides its colours through sectionScheme. AdviceLinks closes the
 * column, coloured by linkScheme from the number of sections, so adding or removing one shifts the
 * link block's colours as well.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { AdviceLinks } from './AdviceLinks';

const arrowIcon = require('@/assets/images/arrow.png');
const logo = require('@/assets/images/covid19/logo.png');

export interface AdviceSection {
  /**
   * Has to be unique among the sections: it is the React key and also the end of the block's
   * testID, as in 'advice-hand_washing'.
   */
  key: string;
  heading: string;
  content: string;
  /**
   * The result of a static require, which Metro resolves when bundling; a path put together at run
   * time would not work.
   */
  icon: ImageSourcePropType;
}

/** The advice, in the order it is shown. */
export const ADVICE_SECTIONS: readonly AdviceSection[] = [
  {
    key: 'hand_washing',
    heading: 'HAND WASHING',
    content:
      'Wash your hands often with soap and water for at least 20 seconds, above all after being in a public place, after blowing your nose, coughing or sneezing, and before eating.',
    icon: require('@/assets/images/covid19/wash.png'),
  },
  {
    key: 'coughing_and_sneezing',
    heading: 'COUGHING AND SNEEZING',
    content: 'Cover your mouth and nose with a tissue or the inside of your elbow when you cough or sneeze, and throw a used tissue away at once.',
    icon: require('@/assets/images/covid19/sneeze.png'),
  },
  {
    key: 'hand_shaking',
    heading: 'HAND SHAKING',
    content: 'Avoid handshakes and kisses on the cheek; greet others with a wave, a nod or a smile instead of hand contact.',
    icon: require('@/assets/images/covid19/shake.png'),
  },
  {
    key: 'clean_surfaces',
    heading: 'CLEAN SURFACES',
    content: 'Clean and disinfect often-touched objects and surfaces, such as door handles, tables and phones, every day with ordinary household cleaners.',
    icon: require('@/assets/images/covid19/surfaces.png'),
  },
];

/**
 * Also the colour of the headings, which stand on white, and of the small title line.
 */
const DARK = '#224ea2';
/**
 * Also the background of the whole screen, so blocks at odd positions blend into it while the dark
 * ones stand out.
 */
const LIGHT = '#30aad7';

/** The colours of the block at a position: dark blue with white text at even ones, light blue with dark-blue text at odd ones. */
export function sectionScheme(position: number): { background: string; text: string } {
  // Position 2 gives 2 % 2 = 0 and so dark blue with white text; position 3 leaves 1 and gives
  // light blue with dark-blue text.
  return position % 2 === 0 ? { background: DARK, text: '#fff' } : { background: LIGHT, text: DARK };
}

/** The link block carries on the alternation after the last section. */
export function linkScheme(sections: number): { background: string; text: string } {
  // The number of sections is also the position that follows the last one: four sections sit at 0
  // to 3, and the link block takes the place of 4, dark with white text. With three it would be
  // light, with black text and not the dark blue of a section.
  return sections % 2 === 0 ? { background: DARK, text: '#fff' } : { background: LIGHT, text: '#000' };
}

/** COVID-19 safety advice: four illustrated tips and the CDC's and the WHO's pages. */
interface Props {
  /**
   * Just the one navigation method used here, so a test or another navigator can supply it easily.
   */
  navigation: { navigate: (route: string, params?: object) => void };
}

/**
 * Holds no state; what it shows follows from the constants above and from whether the device has a
 * notch.
 */
export class InfographicCOVID19 extends React.Component<Props> {
  // Always the dashboard, whichever screen opened the advice.
  goBack = (): void => {
    // goBack is an arrow property, so it keeps its this when passed bare to onPress. It navigates
    // by name, which means the dashboard route must exist in the surrounding navigator.
    this.props.navigation.navigate('DashboardScreen');
  };

  /**
   * Passed straight to map, which supplies the index as the position; changing the order of the
   * parameters would break that.
   */
  renderSection = (section: AdviceSection, position: number): React.ReactElement => {
    const scheme = sectionScheme(position);
    return (
      <View key={section.key} style={[styles.section, { backgroundColor: scheme.background }]} testID={`advice-${section.key}`}>
        <View style={styles.headingBox}>
          <Text style={[styles.heading, { color: DARK }]} accessibilityRole="header">
            {section.heading}
          </Text>
        </View>
        <View style={styles.sectionBody}>
          <Image source={section.icon} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={[styles.content, { color: scheme.text }]}>{section.content}</Text>
        </View>
      </View>
    );
  };

  render(): React.ReactElement {
    // Takes the length of the array and not a fixed number, so the alternation continues whatever
    // the number of sections.
    const links = linkScheme(ADVICE_SECTIONS.length);
    // The back button is placed absolutely and stays outside the ScrollView, so it does not scroll
    // away. Both its top and the logo's padding grow by 25 units on a device with a notch, and
    // should be changed together to stay aligned.
    return (
      <View style={styles.screen}>
        <Pressable
          style={[styles.back, { top: DEVICE_INFO.notch ? size(45) : size(20) }]}
          onPress={this.goBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
        >
          <Image source={arrowIcon} style={styles.backIcon} resizeMode="contain" />
        </Pressable>
        <View style={[styles.logoBox, { paddingTop: DEVICE_INFO.notch ? size(40) : size(15) }]}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="COVID-19" />
        </View>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.titleBox}>
            <Text style={styles.titleBig} accessibilityRole="header">
              CORONAVIRUS
            </Text>
            <Text style={styles.titleBig}>COVID-19</Text>
            <Text style={styles.titleSmall} accessibilityLabel="Safety Advice & Tips">
              SAFETY ADVICE &amp; TIPS
            </Text>
          </View>
          {ADVICE_SECTIONS.map(this.renderSection)}
          <AdviceLinks
            gap={'\u00a0'}
            style={[styles.links, { backgroundColor: links.background }]}
            textStyle={{ color: links.text }}
            linkStyle={styles.linkText}
          />
        </ScrollView>
      </View>
    );
  }
}

export default InfographicCOVID19;

/**
 * Declared below the class, which works because the styles are read when render runs, after the
 * module has loaded. The heading box is lifted by 15 and so straddles the upper edge of its block;
 * the block's top margin of 20 leaves room above it, and its top padding of 30 keeps the text
 * clear below. Icon and text share the row at 25% and 75%.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT },
  back: { position: 'absolute', left: size(15), zIndex: 2, elevation: 2 },
  backIcon: { width: size(24), height: size(24), tintColor: '#fff' },
  logoBox: { alignItems: 'center', paddingBottom: size(5) },
  logo: { width: size(80), height: size(80) },
  scroll: { paddingBottom: size(30) },
  titleBox: { alignItems: 'center', marginVertical: size(10) },
  titleBig: { color: '#fff', fontSize: size(32), fontWeight: 'bold' },
  titleSmall: { color: DARK, fontSize: size(18), fontWeight: 'bold', marginTop: size(4) },
  section: { paddingTop: size(30), paddingBottom: size(20), paddingHorizontal: size(15), marginTop: size(20) },
  headingBox: {
    position: 'absolute',
    top: -size(15),
    left: '15%',
    right: '15%',
    backgroundColor: '#fff',
    paddingVertical: size(6),
    alignItems: 'center',
    borderRadius: size(3),
  },
  heading: { fontWeight: 'bold', fontSize: size(16) },
  sectionBody: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: '25%', aspectRatio: 1 },
  content: { width: '75%', paddingLeft: size(12), fontSize: size(14), lineHeight: size(20) },
  links: { borderRadius: 0, marginVertical: 0, marginTop: size(20) },
  linkText: { color: '#9fdcf3' },
});
