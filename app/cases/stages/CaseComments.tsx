/*
 * Shows the comments of one case stage and lets the user add another. On mount the stage id goes
 * from props into state, then the component subscribes to the case service's refresh event and
 * emits one itself. A refresh that carries a Case reloads the stage's comments and replaces the
 * list. Posting sends the typed text, records success or failure and emits another refresh, so the
 * list changes through the refresh handler and not in the posting code. Instance fields outside
 * state guard against double posts, results that arrive after unmount and overlapping loads.
 */
import React from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { buttonStyles } from '@/components/buttonStyles';
import { Colors } from '@/core/constants/Colors';
import { isRecord } from '@/core/services/errors';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';
import { Case } from '@/models/Case';
import type { Comment } from '@/models/Comment';
import { textOf } from '../CaseParts';
import { CaseService, type CaseSubscription } from '@/models/CaseService';
import { shareLoad } from './sharedLoads';
import { dateTimeOf } from './stageValues';

export const POST_FAILED = 'Your comment could not be posted. Please try again.';

export interface CaseCommentsProps {
  stageID: number;
  /** Absent means the input is offered. */
  showSubmit?: boolean;
}

interface State {
  /**
   * Undefined until the mount step copies the prop; loading and posting both stop while it is not
   * a number.
   */
  stageID: number | undefined;
  showSubmit: boolean;
  comments: Comment[];
  comment: string;
  /**
   * Turned on when a post starts and off when the post fails or a refresh has loaded the list;
   * while on, the spinner replaces the comments.
   */
  contentLoaderComments: boolean;
  /** Set when the last post failed; the typed text is still in the input. */
  postFailed: boolean;
}

// Taken once, as the input's width is.
const WINDOW_WIDTH = Dimensions.get('window').width;

/** The comments left on one stage of the current case, and the input to add one. */
export class CaseComments extends React.Component<CaseCommentsProps, State> {
  state: State = {
    stageID: undefined,
    showSubmit: true,
    comments: [],
    comment: '',
    contentLoaderComments: false,
    postFailed: false,
  };

  private refreshSub: CaseSubscription | null = null;
  // Not in state: two taps in one frame must both see it.
  private posting = false;
  private unmounted = false;
  // Of overlapping loads, the one started last decides what is shown.
  private loads = 0;

  async componentDidMount(): Promise<void> {
    const { stageID, showSubmit } = this.props;
    // Awaited because the refresh handler reads the stage id from state and would return early if
    // it were still undefined. The props are read only here, so a later change of either prop does
    // not reach the state.
    await setStateAsync(this, { stageID, showSubmit: showSubmit === undefined ? true : Boolean(showSubmit), comment: '' });
    // Unmounting can happen during the await; subscribing after it would leave a subscription that
    // componentWillUnmount no longer removes.
    if (this.unmounted) return;
    this.refreshSub = CaseService.on('refresh', this.onCaseRefresh);
    // Emitted after subscribing, so this component's own handler is registered when the first load
    // is asked for.
    void CaseService.emitRefresh();
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.refreshSub?.remove();
    this.refreshSub = null;
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed to CaseService.on.
   */
  onCaseRefresh = async (kase: unknown): Promise<void> => {
    if (!(kase instanceof Case)) return;
    const stageID = this.state.stageID;
    if (typeof stageID !== 'number') return;
    // With two overlapping refreshes the loads are numbered 1 and 2; when load 1 finishes,
    // `this.loads` is already 2, so its result is dropped whichever ends first.
    const load = ++this.loads;
    await shareLoad(kase, `comments:${stageID}`, () => kase.loadComments(stageID));
    if (this.unmounted || load !== this.loads) return;
    // Comments are held per stage id; a stage without a list shows as empty.
    const held: unknown = isRecord(kase.comments) ? kase.comments[stageID] : undefined;
    this.setState({ comments: Array.isArray(held) ? (held as Comment[]) : [], contentLoaderComments: false });
  };

  post = async (): Promise<void> => {
    const { comment, stageID } = this.state;
    // No await separates this check from setting `posting`, so a second tap cannot slip in between
    // and send the same text twice.
    if (this.posting || comment === '' || typeof stageID !== 'number') return;
    this.posting = true;
    await setStateAsync(this, { contentLoaderComments: true, postFailed: false });
    const kase = CaseService.case;
    // Without a current case the answer is null, which counts as a failed post below.
    const answer = kase ? await kase.createComment(stageID, comment) : null;
    this.posting = false;
    if (this.unmounted) return;
    // Only a comment the server took empties the input; a failed one stays to be sent again.
    const posted = answer !== null && answer !== undefined;
    // After a success the spinner stays on, because onCaseRefresh clears it together with setting
    // the reloaded list; a failure clears it at once.
    if (posted) this.setState({ comment: '' });
    else this.setState({ postFailed: true, contentLoaderComments: false });
    void CaseService.emitRefresh();
  };

  private renderComment(item: Comment, index: number): React.ReactNode {
    const author = textOf(isRecord(item.author) ? item.author.name : undefined);
    const when = dateTimeOf(item.created_at);
    // The index keeps the keys distinct when two comments carry the same time.
    return (
      <View key={`${index}-${when}`} style={styles.row} accessibilityLabel={`Comment by ${author || 'N/A'}`}>
        <View style={styles.left}>
          <Text style={styles.author}>{author}</Text>
          <Text style={styles.text}>{textOf(item.comment)}</Text>
        </View>
        <Text style={styles.time}>{when}</Text>
      </View>
    );
  }

  render(): React.ReactNode {
    const { showSubmit, comment, comments, contentLoaderComments, postFailed } = this.state;
    // The button is marked busy during a post but not disabled; extra taps are dropped by the
    // guard in `post`.
    return (
      <View style={styles.root}>
        <Text style={styles.title} accessibilityRole="header">
          Comments
        </Text>
        {showSubmit ? (
          <View style={styles.inputRow}>
            <TextInput
              style={styles.input}
              value={comment}
              placeholder="Please enter comments here"
              accessibilityLabel="Please enter comments here"
              autoCapitalize="none"
              onChangeText={(text) => this.setState({ comment: text, postFailed: false })}
            />
            <Pressable
              style={[styles.button, buttonStyles.primary]}
              onPress={this.post}
              accessibilityRole="button"
              accessibilityLabel="Post Comment"
              accessibilityState={{ busy: contentLoaderComments }}
            >
              <Text style={[styles.buttonText, buttonStyles.primary_text]}>Post Comment</Text>
            </Pressable>
          </View>
        ) : null}
        {postFailed ? (
          <Text style={styles.error} accessibilityRole="alert">
            {POST_FAILED}
          </Text>
        ) : null}
        <View>
          {contentLoaderComments ? (
            <ActivityIndicator color={Colors.success} accessibilityLabel="Loading comments" style={styles.spinner} />
          ) : (
            comments.map((item, index) => this.renderComment(item, index))
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { marginTop: size(10) },
  title: { fontWeight: 'bold', color: Colors.action, fontSize: size(14), marginBottom: size(5) },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginBottom: size(5) },
  input: {
    width: WINDOW_WIDTH / 1.7,
    height: size(30),
    borderWidth: 1,
    borderColor: Colors.light,
    borderRadius: size(3),
    paddingHorizontal: size(5),
    fontSize: size(12),
    marginRight: size(5),
  },
  button: { width: size(80), height: size(30), justifyContent: 'center', borderRadius: size(3) },
  buttonText: { fontSize: size(11), fontWeight: 'bold' },
  error: { color: Colors.danger, fontSize: size(12), marginBottom: size(5) },
  spinner: { marginVertical: size(10) },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: size(5), borderBottomWidth: 1, borderBottomColor: Colors.lighter },
  left: { width: WINDOW_WIDTH / 2 },
  author: { fontWeight: 'bold', fontSize: size(12), color: Colors.darker },
  text: { fontSize: size(12), color: Colors.dark },
  time: { fontSize: size(11), color: Colors.dark },
});

export default CaseComments;
