/*
 * Draws the entry screen of the symptom tracker as one of three views: a spinner, a failure with a
 * retry, or an introduction page. Mount, focus and the retry button all lead into
 * `_bootstrapAsync`, whose outcome goes into state or into a push of another screen; `render` then
 * picks the view from `contentLoader` and `loadError`. `booting` lets one load run at a time, and
 * `mounted` keeps late replies from setting state after unmount. The steps from page to page live
 * in the actions of `stageContent`, which the page buttons call.
 */
import React from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { buttonStyles } from '@/components/buttonStyles';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/core/constants/Colors';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { failureText } from '@/core/services/errors';
import { size } from '@/core/utils/DeviceUtils';
import { COVID19SymptomTrackerService } from './COVID19SymptomTrackerService';
import { IntroOverviewContent, IntroSelfMonitoringContent, IntroUsingTrackerContent } from './IntroContent';
import { TrackerHeader } from './TrackerHeader';

export const INITIAL_LOADING_MESSAGE = 'Loading Symptom Tracker...';
export const LOAD_FAILED_MESSAGE = 'The symptom tracker could not be loaded.';
export const UNMOVED_TITLE = 'Some older entries were not moved';
/**
 * Noun and pronoun follow the count: 1 gives "1 entry ... It stays", 3 gives "3 entries ... They
 * stay". The caller skips a count of 0.
 */
export const unmovedText = (count: number): string =>
  `${count} ${count === 1 ? 'entry' : 'entries'} from an older version of the app could not be saved to your tracker. ${count === 1 ? 'It stays' : 'They stay'} on this device.`;

/**
 * One introduction page; `label` and `action` belong to the button under the body, so a page
 * itself decides where it leads.
 */
interface Stage {
  title: string;
  component: React.ComponentType;
  label: string;
  action: () => void;
}

type IntroParams = { goToShare?: boolean } | undefined;

interface Props {
  navigation: Pick<StackNavigationProp<ParamListBase>, 'push' | 'navigate' | 'addListener'>;
  route: Pick<RouteProp<ParamListBase>, 'params'> & { params?: IntroParams };
}

interface State {
  /**
   * Starts as the fixed text and is replaced by each progress message that `init` reports.
   */
  loadingMessage: string;
  /**
   * Starts as true and wins over `loadError` and the pages in `render`. A load that pushes another
   * screen leaves it as it was, so after a first load that finds trackers the spinner stays
   * beneath the pushed screen.
   */
  contentLoader: boolean;
  /**
   * Index into `stageContent`. It is set to 1 and 2 by the first two pages and is not reset by a
   * load, so a reader who comes back without trackers finds the same page.
   */
  currentStage: number;
  stageContent: Stage[];
  /** What went wrong with the latest load; the screen offers a retry while it is set. */
  loadError: string | null;
}

/**
 * The tracker's first screen and its router: on every focus it loads the tracker service and
 * passes the patient on to the list (or to the daily pass when the dashboard asked), else it
 * shows the three introduction pages that end in the start of tracking.
 */
export class IntroComponent extends React.Component<Props, State> {
  static options = (): { header: () => React.ReactElement } => ({
    header: () => <TrackerHeader title="COVID-19 Symptom Tracker" />,
  });

  /**
   * True from the start of a load until a timer after its end; a call in between returns at once
   * and is not queued.
   */
  booting = false;
  /**
   * The function that removes the focus listener, kept for unmounting.
   */
  private focusHandle: (() => void) | null = null;
  private mounted = false;

  /**
   * The actions are arrow functions, so `this` is still the component when a button calls them
   * later. Pages 0 and 1 move the index on, and page 2 leaves the screen through `startTracking`.
   */
  state: State = {
    loadingMessage: INITIAL_LOADING_MESSAGE,
    contentLoader: true,
    currentStage: 0,
    loadError: null,
    stageContent: [
      { title: 'Track Your Symptoms', component: IntroOverviewContent, label: 'What Is Self Monitoring ?', action: () => this.setState({ currentStage: 1 }) },
      { title: 'What Is Self Monitoring ?', component: IntroSelfMonitoringContent, label: 'How Does Symptom Tracker Work ?', action: () => this.setState({ currentStage: 2 }) },
      { title: 'Using Symptom Tracker', component: IntroUsingTrackerContent, label: 'Start Tracking', action: () => this.startTracking() },
    ],
  };

  componentDidMount(): void {
    this.mounted = true;
    this.focusHandle = this.props.navigation.addListener('focus', () => void this._bootstrapAsync());
    // Loads without waiting for a focus event. If the first focus event arrives while this load
    // runs, `booting` drops it, so the two do not load twice.
    void this._bootstrapAsync();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.focusHandle?.();
    this.focusHandle = null;
  }

  startTracking(): void {
    // Stored for later versions only; the screen decides by the trackers that exist.
    COVID19SymptomTrackerService.set('hasCompletedIntro', true);
    this.props.navigation.navigate('COVID19SymptomTrackerDayZero');
  }

  /**
   * An arrow property, because it is handed to `LoadFailed` as a bare function. It brings the
   * spinner back before loading; without that the old failure would stay on screen during the new
   * attempt.
   */
  retry = (): void => {
    this.setState({ loadError: null, contentLoader: true, loadingMessage: INITIAL_LOADING_MESSAGE });
    void this._bootstrapAsync();
  };

  async _bootstrapAsync(): Promise<void> {
    // Checked and set with no await in between, so two calls cannot both pass.
    if (this.booting) return;
    this.booting = true;
    try {
      await COVID19SymptomTrackerService.init(true, (message) => {
        if (this.mounted) this.setState({ loadingMessage: message });
      });
      // Older entries the server would not take are kept on the device; the patient hears of them once.
      const unmoved = COVID19SymptomTrackerService.takeUnmovedCount();
      // Stands before the mounted check: the count has already been taken, so returning first
      // would lose the message if the patient had left.
      if (unmoved > 0) Toast.show({ type: 'warning', text1: UNMOVED_TITLE, text2: unmovedText(unmoved) });
      if (!this.mounted) return;
      if (COVID19SymptomTrackerService.hasTrackers) {
        const goToShare = this.props.route.params?.goToShare === true;
        const ownId = UserService.user.id;
        // The share screen is meant for the patient's own tracker. If only a dependant has one,
        // `own` is false and the list opens even when `goToShare` was asked for.
        const own = COVID19SymptomTrackerService.trackers.some((t) => t.user_id === ownId);
        this.setState({ loadError: null });
        if (goToShare && own && typeof ownId === 'number') {
          // The patient's tracker is made the active one before the share screen is pushed, as
          // this push passes no tracker id.
          COVID19SymptomTrackerService.setActiveByUserId(ownId);
          this.props.navigation.push('COVID19SymptomTrackerShare');
        } else {
          this.props.navigation.push('COVID19SymptomTrackerList');
        }
      } else {
        this.setState({ contentLoader: false, loadError: null });
      }
    } catch (error) {
      Logger.httpError(error, '[covid-19-symptom-tracker@intro]');
      // The spinner must not stay for good: say what happened and offer to try again.
      const reason = failureText(error);
      // Without a readable reason the fixed sentence stands alone. The text is never empty, so
      // `render` can test `loadError` for truth.
      if (this.mounted) this.setState({ contentLoader: false, loadError: reason ? `${LOAD_FAILED_MESSAGE} ${reason}` : LOAD_FAILED_MESSAGE });
    } finally {
      // After this turn: a focus event raised while the decision is carried out is ignored.
      setTimeout(() => {
        this.booting = false;
      }, 0);
    }
  }

  renderLoading(): React.ReactNode {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.success} accessibilityLabel="Loading" />
        <Text style={styles.loadingText}>{this.state.loadingMessage}</Text>
      </View>
    );
  }

  renderFailure(message: string): React.ReactNode {
    return (
      <View style={styles.centre}>
        <LoadFailed message={message} onRetry={this.retry} />
      </View>
    );
  }

  render(): React.ReactNode {
    const { contentLoader, loadError, currentStage, stageContent } = this.state;
    // The order matters: after `retry` or a failed load one flag decides alone, and the pages are
    // reached when neither is set.
    if (contentLoader) return this.renderLoading();
    if (loadError) return this.renderFailure(loadError);
    const stage = stageContent[currentStage];
    const Body = stage.component;
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.heading} accessibilityRole="header">
          {stage.title.toUpperCase()}
        </Text>
        <Body />
        <Pressable style={[buttonStyles.primary, styles.button]} onPress={stage.action} accessibilityRole="button" accessibilityLabel={stage.label}>
          <Text style={buttonStyles.primary_text}>{stage.label}</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size(20) },
  loadingText: { marginTop: size(12), color: Colors.dark, fontSize: size(14), textAlign: 'center' },
  page: { padding: size(20) },
  heading: { color: Colors.primary, fontSize: size(20), fontWeight: 'bold', textAlign: 'center', marginBottom: size(16) },
  button: { alignSelf: 'stretch', alignItems: 'center', marginTop: size(10), marginBottom: size(20) },
});

export default IntroComponent;
