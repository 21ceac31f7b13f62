/*
 * Draws today's screening status and a QR code for the current tracker. On mounting it either
 * returns to the introduction, when no tracker is current, or listens for the service's 'refresh'
 * event and loads an address. The event and the "Get New Code" button share one path, reload,
 * which clears the code, waits for the answer and then stores status, texts and address together.
 * `shareData` alone decides whether the code, the spinner or the failure text appears.
 */
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import dayjs from 'dayjs';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { Colors } from '@/core/constants/Colors';
import { AdviceLinks } from './AdviceLinks';
import { TrackerHeader } from './TrackerHeader';
import { COVID19SymptomTrackerService, DAILY_STATUSES } from './COVID19SymptomTrackerService';

const centreImage = require('@/assets/images/pellow-white.png');

/**
 * Derived from the constants, so a status added there makes the display table below fail to
 * compile until it has an entry.
 */
type DailyStatus = (typeof DAILY_STATUSES)[keyof typeof DAILY_STATUSES];

/** How each daily status reads on the pass. */
export const DAILY_STATUS_DISPLAY: Readonly<Record<DailyStatus, { color: string; title: string; content: string }>> = {
  [DAILY_STATUSES.PASS]: {
    color: '#3dbb95',
    title: 'PRE-APPROVED - PROCEED',
    content: 'You have been pre-approved.\nPresent this code at QuenaraCare screening points on arrival.',
  },
  [DAILY_STATUSES.FAIL]: {
    color: '#db4146',
    title: 'WARNING - DO NOT PROCEED',
    content:
      'You have logged symptoms that classify your case as escalated. It is recommended that you stay at home. If you are tracking for work, your manager will be notified and contact you.',
  },
  [DAILY_STATUSES.INCOMPLETE]: {
    color: '#eea320',
    title: 'INCOMPLETE',
    content: 'You have not yet completed any screening, please complete self-screening for today.',
  },
};

/**
 * Stands for every case in which `shareData` ends as false, from a refused request to an answer
 * with an empty address.
 */
export const UNABLE_TO_SHARE = 'Unable to share this tracker.';

interface Props {
  navigation: { navigate: (name: string, params?: object, options?: { pop?: boolean }) => void };
}

interface State {
  /** null while an address loads, false when none came, else the address. */
  shareData: string | null | false;
  /**
   * Null until the first answer; a later reload keeps the old value, which stays out of sight
   * while `shareData` is null.
   */
  status: DailyStatus | null;
  color: string;
  title: string;
  content: string;
}

/** The daily pass: today's status and a single-use QR code for screening points. */
export class ShareComponent extends React.Component<Props, State> {
  static options = (): { header: () => React.ReactElement } => ({
    header: () => <TrackerHeader title="COVID-19 Symptom Tracker" labelStyle={styles.headerLabel} back="COVID19SymptomTrackerLanding" />,
  });

  state: State = { shareData: null, status: null, color: '#fff', title: '', content: '' };
  private subscription: { remove: () => void } | null = null;
  /**
   * Lets reload find out, once its wait is over, whether there is still a screen to update.
   */
  private mounted = false;
  /** Bumped by each reload; an answer of an earlier one is dropped, so the latest code asked for shows. */
  private asked = 0;

  componentDidMount(): void {
    // Must be set before the start-up call, since reload drops its answer when this is false.
    this.mounted = true;
    this._bootstrapAsync();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.subscription?.remove();
    this.subscription = null;
  }

  _bootstrapAsync(): void {
    // With `pop`, navigation goes back to an introduction already in the stack instead of adding
    // another. Returning here also means no subscription is made, which componentWillUnmount
    // handles through its optional call.
    if (!COVID19SymptomTrackerService.current) {
      this.props.navigation.navigate('COVID19SymptomTrackerIntro', undefined, { pop: true });
      return;
    }
    // The listener is in place before the first request, so a 'refresh' during that request starts
    // a newer reload and the older answer is dropped.
    this.subscription = COVID19SymptomTrackerService.on('refresh', () => void this.reload());
    void this.reload();
  }

  reload = async (): Promise<void> => {
    // Each call remembers its own number. Opening takes 1 and two quick taps take 2 and 3; when
    // answer 2 arrives `asked` is already 3, so it is ignored, and answer 3 is shown whichever
    // comes first.
    const ask = ++this.asked;
    // Null brings up the spinner at once, so the previous single-use code is not left on display
    // while a new one is fetched.
    this.setState({ shareData: null });
    const answer = await COVID19SymptomTrackerService.getShareData();
    // Both tests belong after the await, because the screen may have closed or a newer reload
    // begun in the meantime.
    if (!this.mounted || ask !== this.asked) return;
    // Read after the wait, so a day completed while the request was open is already reflected in
    // the status shown beside the code.
    const status = COVID19SymptomTrackerService.todaysStatus() as DailyStatus;
    // A status without an entry in the table is displayed with the INCOMPLETE texts and colour.
    const display = DAILY_STATUS_DISPLAY[status] ?? DAILY_STATUS_DISPLAY[DAILY_STATUSES.INCOMPLETE];
    // A missing, empty or non-string address becomes false, not null: null means loading, and the
    // spinner would then stay up after the answer had come.
    const url = answer && typeof answer.url === 'string' && answer.url !== '' ? answer.url : false;
    // One update carries everything, so a new code never appears beside the status texts of an
    // earlier answer.
    this.setState({ status, ...display, shareData: url });
  };

  goToAddDay = (): void => {
    // `redirect` names this screen as the one to return to after submitting. The day is taken at
    // the press, so a pass left open past midnight asks for the new day.
    this.props.navigation.navigate('COVID19SymptomTrackerAddDay', { redirect: 'COVID19SymptomTrackerShare', day: dayjs().format('YYYY-MM-DD') });
  };

  goToAdvice = (): void => {
    this.props.navigation.navigate('InfographicCOVID19');
  };

  render(): React.ReactElement {
    // Null and false are both falsy but mean different things, so the branches compare explicitly.
    // The "Get New Code" button stays pressable while loading, merely grey, and disappears when
    // `shareData` is false.
    const { shareData, status, color, title, content } = this.state;
    // The code fills the width left between the side paddings of `body`: a 375 wide screen with
    // size(15) equal to 15 gives 345. Changing that padding means changing this line too.
    const side = DEVICE_INFO.width - 2 * size(15);
    return (
      <ScrollView contentContainerStyle={styles.body}>
        {typeof shareData === 'string' ? (
          <View>
            <Text style={[styles.title, { color }]} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.content}>{content}</Text>
            {status === DAILY_STATUSES.INCOMPLETE ? (
              <Pressable style={[styles.button, styles.complete]} onPress={this.goToAddDay} accessibilityRole="button" accessibilityLabel="Complete Today's Screening">
                <Text style={styles.buttonText}>Complete Today&apos;s Screening</Text>
              </Pressable>
            ) : null}
            <View style={styles.code} accessible accessibilityRole="image" accessibilityLabel="Daily pass QR code" testID="share-qr">
              <QRCode value={shareData} size={side} quietZone={size(15)} logo={centreImage} />
            </View>
            <Text style={styles.note}>
              Note: each QR code is single use, please select &quot;Get New Code&quot; if this one has been used.
            </Text>
          </View>
        ) : shareData === null ? (
          <View style={[styles.loading, { height: DEVICE_INFO.width }]}>
            <ActivityIndicator color="#3bb79b" accessibilityLabel="Loading" />
            <Text style={styles.loadingText}>Loading QR Code Data...</Text>
          </View>
        ) : (
          <Text style={styles.unable}>{UNABLE_TO_SHARE}</Text>
        )}
        {shareData !== false ? (
          <Pressable
            style={[styles.button, shareData === null && styles.buttonGrey]}
            onPress={() => void this.reload()}
            accessibilityRole="button"
            accessibilityLabel="Get New Code"
          >
            <Text style={styles.buttonText}>Get New Code</Text>
          </Pressable>
        ) : null}
        <AdviceLinks />
        <Pressable style={[styles.button, styles.advice]} onPress={this.goToAdvice} accessibilityRole="button" accessibilityLabel="Safety Advice & Tips">
          <Text style={styles.buttonText}>Safety Advice &amp; Tips</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

export default ShareComponent;

/**
 * The static header above uses these styles although they are defined later; that works because it
 * reads them inside a function called after loading.
 */
const styles = StyleSheet.create({
  headerLabel: { fontSize: size(16) },
  body: { padding: size(15), paddingBottom: size(40) },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: size(20), marginBottom: size(8) },
  content: { textAlign: 'center', fontSize: size(14), color: Colors.darker, marginBottom: size(12) },
  code: { alignItems: 'center', marginVertical: size(10) },
  note: { textAlign: 'center', fontSize: size(12), color: Colors.dark, marginBottom: size(10) },
  loading: { alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: size(10), color: Colors.dark },
  unable: { textAlign: 'center', fontSize: size(15), color: Colors.danger, marginVertical: size(30) },
  button: { backgroundColor: '#244ea2', borderRadius: size(4), paddingVertical: size(12), alignItems: 'center', marginVertical: size(6) },
  buttonGrey: { backgroundColor: '#aaa' },
  complete: { backgroundColor: '#eea320' },
  advice: { backgroundColor: '#30aad7' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: size(15) },
});
