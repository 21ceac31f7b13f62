/*
 * Lets a form take an address either as typed text or as a place picked from a suggestion search.
 * The outer field keeps a working copy of the text and reports it through `onChange` after a pause
 * in typing. Opening the search creates a promise that the picker modal later resolves with a
 * place or rejects when it is closed. Inside the modal, the search box feeds its text to a
 * `PlaceSuggester` and hands the chosen suggestion back for a details lookup. One session token
 * ties an opening's suggestion requests to that lookup, and late answers are dropped by comparing
 * counters or object identity.
 */
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  newSessionToken,
  PICKER_CANCELED,
  PlacesError,
  PlaceSuggester,
  placeDetails,
  type AutocompleteOptions,
  type PlacePrediction,
  type PlaceRecord,
} from '@/core/platform/places';
import { Logger } from '@/core/services/Logger';
import { size } from '@/core/utils/DeviceUtils';

const locationIcon = require('@/assets/images/locationicon.png');
const arrowIcon = require('@/assets/images/arrow.png');

/** What the field reports: a picked place, or (with `isPartial`) the text typed by hand. */
export interface PlaceResult extends PlaceRecord {
  isPartial?: boolean;
}

const TAG = '[address-picker-autocomplete]';
/**
 * Counted from the last keystroke, since each new one restarts the timer in `fireManualChange`.
 */
export const PARTIAL_REPORT_DELAY_MS = 400;
export const HOLD_TO_PICK_MS = 500;
const PICKER_DEBOUNCE_MS = 200;

// ---------------------------------------------------------------------------------------------
// The address search field: a text box whose suggestions come from the places routes.

export interface PlaceSearchFieldProps {
  placeholder: string;
  initialText?: string;
  /** Characters (spaces aside) before suggestions are asked. */
  minLength: number;
  /**
   * Read once together with `minLength` when the suggester is built, so a later change of this
   * prop does not reach it.
   */
  debounceMs: number;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Read at each request, so a session token may change between openings. */
  options?: () => AutocompleteOptions;
  /** A chosen suggestion; a text it resolves to replaces the suggestion's in the box. */
  onSelect: (prediction: PlacePrediction) => unknown;
  /** Failed suggestion requests (not cancelled ones). */
  onError: (error: unknown) => void;
  left?: React.ReactNode;
  right?: React.ReactNode;
  inputLabel?: string;
  style?: StyleProp<ViewStyle>;
}

interface PlaceSearchFieldState {
  text: string;
  /**
   * Emptied on every edit, choice and failure, so rows on screen belong to the current text.
   */
  predictions: PlacePrediction[];
  /** The text the shown list answers; null before any answer. */
  answeredFor: string | null;
  loading: boolean;
  failed: boolean;
  /**
   * False from the moment a suggestion is chosen until the next edit; it hides the notes as well
   * as the rows.
   */
  listShown: boolean;
}

/** A search box with a suggestion list under it; fast typing never shows an older text's answer. */
export class PlaceSearchField extends React.Component<PlaceSearchFieldProps, PlaceSearchFieldState> {
  /**
   * Gates `patch`, because suggester callbacks and an awaited `onSelect` can finish after the
   * field has gone.
   */
  private mounted = false;
  /**
   * Goes up on every edit and every choice, so a choice can tell after its await whether anything
   * has happened since.
   */
  private chosen = 0;

  state: PlaceSearchFieldState = {
    text: this.props.initialText ?? '',
    predictions: [],
    answeredFor: null,
    loading: false,
    failed: false,
    listShown: true,
  };

  /**
   * Built once per field instance, and its callbacks are the way suggestions, failures and the
   * loading flag enter state. `options` and `onError` look at `this.props` when called, so they
   * follow the parent's latest props.
   */
  private suggester = new PlaceSuggester({
    debounceMs: this.props.debounceMs,
    minLength: this.props.minLength,
    options: () => this.props.options?.() ?? {},
    onResults: (predictions, input) => this.patch({ predictions, answeredFor: input, failed: false }),
    onError: (error) => {
      // The rows are cleared along with setting `failed`, because `renderList` shows the failure
      // note only when there are no rows.
      this.patch({ predictions: [], failed: true });
      this.props.onError(error);
    },
    onLoading: (loading) => this.patch({ loading }),
  });

  componentDidMount(): void {
    this.mounted = true;
    // A prefilled text goes to the suggester at once, so a search opened on an existing address
    // needs no keystroke to start. Blank text is not sent.
    if (this.state.text.trim() !== '') this.suggester.update(this.state.text);
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.suggester.stop();
  }

  /**
   * Used for updates that arrive asynchronously. `setState` merges the partial object, so the cast
   * only satisfies the type and fields left out keep their values.
   */
  private patch(state: Partial<PlaceSearchFieldState>): void {
    if (this.mounted) this.setState(state as PlaceSearchFieldState);
  }

  onChangeText = (text: string): void => {
    // Outdates any choice still waiting in `select`. For example, a choice made turn 1; one
    // keystroke makes the counter 2, so the text that choice resolves to is no longer applied.
    this.chosen++;
    // The list of an earlier text goes at once; the new text's list replaces it when it comes.
    this.setState({ text, listShown: true, failed: false, predictions: [], answeredFor: null });
    this.suggester.update(text);
  };

  select = async (prediction: PlacePrediction): Promise<void> => {
    // Incremented before being stored, so this choice also outdates an earlier one that is still
    // waiting.
    const turn = ++this.chosen;
    // Stopped before the description goes into the box: the box now holds a chosen place, not a
    // query. Setting `text` through state does not call `onChangeText`, so no new request follows
    // from it.
    this.suggester.stop();
    this.setState({ text: prediction.description, listShown: false, predictions: [], answeredFor: null });
    // `onSelect` may return a plain value or a promise, and `await` takes both. Anything but a
    // non-empty string, such as the undefined that `choosePrediction` resolves to, leaves the
    // description in the box.
    const shown = await this.props.onSelect(prediction);
    // Typing since the choice wins over the chosen place's text.
    if (typeof shown === 'string' && shown !== '' && turn === this.chosen) this.patch({ text: shown });
  };

  renderRow = ({ item }: { item: PlacePrediction }): React.ReactElement => (
    <Pressable
      style={placeSearchStyles.row}
      onPress={() => void this.select(item)}
      accessibilityRole="button"
      accessibilityLabel={item.description}
    >
      <Text style={placeSearchStyles.rowText}>{item.description}</Text>
    </Pressable>
  );

  renderList(): React.ReactNode {
    const { listShown, predictions, loading, failed, answeredFor, text } = this.state;
    if (!listShown) return null;
    // Rows win over every note, so the checks below matter only for an empty list.
    if (predictions.length > 0) {
      return (
        <FlatList
          style={placeSearchStyles.list}
          data={predictions}
          keyExtractor={(p) => p.place_id}
          renderItem={this.renderRow}
          keyboardShouldPersistTaps="handled"
        />
      );
    }
    let note: string | null = null;
    // The order matters: loading hides an earlier failure, and "No Results" needs an actual
    // answer. With `minLength` 3, the text "ab " trims to 2 characters and shows no note even if
    // an answer was recorded.
    if (loading) note = 'Loading...';
    else if (failed) note = 'Unable to load suggestions';
    else if (answeredFor !== null && text.trim().length >= this.props.minLength) note = 'No Results to Display';
    return note ? <Text style={placeSearchStyles.note}>{note}</Text> : null;
  }

  render(): React.ReactNode {
    const { placeholder, autoFocus, returnKeyType, left, right, inputLabel, style } = this.props;
    return (
      <View style={[placeSearchStyles.container, style]}>
        <View style={placeSearchStyles.inputRow}>
          {left}
          <TextInput
            style={placeSearchStyles.input}
            value={this.state.text}
            placeholder={placeholder}
            placeholderTextColor="#aaa"
            onChangeText={this.onChangeText}
            autoFocus={autoFocus === true}
            autoCorrect={false}
            returnKeyType={returnKeyType}
            accessibilityLabel={inputLabel ?? placeholder}
          />
          {right}
        </View>
        {this.renderList()}
      </View>
    );
  }
}

export const placeSearchStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: size(10), paddingVertical: size(6), backgroundColor: '#fff' },
  input: {
    flex: 1,
    height: size(44),
    paddingHorizontal: size(10),
    borderRadius: size(4),
    borderWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#fff',
    color: '#2c2a2b',
    fontFamily: 'OpenSans',
    fontSize: size(15),
  },
  list: { flex: 1, backgroundColor: '#fff' },
  row: {
    minHeight: size(44),
    justifyContent: 'center',
    paddingHorizontal: size(15),
    paddingVertical: size(8),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    backgroundColor: '#fff',
  },
  rowText: { fontFamily: 'OpenSans', fontSize: size(14), color: '#2c2a2b' },
  note: { padding: size(15), fontFamily: 'OpenSans', fontSize: size(14), color: '#606060' },
});

// ---------------------------------------------------------------------------------------------
// The address field itself.

export interface AddressPickerProps {
  value?: string;
  onChange: (place: PlaceResult) => void;
  /** Whether typing is offered (true when absent); read once, when the field is created. */
  allowText?: boolean;
  /** "icon": tap to type and a search button to pick; otherwise tap to type and hold to pick. */
  interactionType?: string;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  /** Names the tappable field for screen readers (and tests). */
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

/**
 * One opening of the search. The object's identity stands for that opening, so an async step can
 * compare it with `this.picking` to learn whether its search is still the current one.
 */
interface Picking {
  query: string;
  sessionToken: string;
  resolve: (place: PlaceRecord) => void;
  reject: (error: unknown) => void;
}

interface AddressPickerState {
  /**
   * Swaps the tappable field for the text box; set by a tap and cleared on blur.
   */
  editable: boolean;
  allowText: boolean;
  /**
   * The working text: it follows keystrokes immediately, while the parent's `value` changes only
   * once it has handled a report.
   */
  value?: string;
  /**
   * What the modal needs for rendering. The promise's functions stay in the instance field of the
   * same name, which can be read and cleared without waiting for a render.
   */
  picking: { query: string; sessionToken: string } | null;
  fetchingPlace: boolean;
  placeFailed: boolean;
}

/** An address field: typed text is reported 400 ms after the last keystroke, a searched place in full. */
export class AddressPicker extends React.Component<AddressPickerProps, AddressPickerState> {
  private input: TextInput | null = null;
  /**
   * At most one typed-text report waits at a time; null when none does.
   */
  private pendingReport: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set while a search promise is unsettled. It must change together with `state.picking`, or the
   * modal and the promise would disagree about whether a search is open.
   */
  private picking: Picking | null = null;

  constructor(props: AddressPickerProps) {
    super(props);
    this.state = {
      editable: false,
      allowText: props.allowText ?? true,
      value: props.value,
      picking: null,
      fetchingPlace: false,
      placeFailed: false,
    };
  }

  componentDidUpdate(prev: AddressPickerProps): void {
    // Compares the two props, not prop against state, so a parent re-render with an unchanged
    // `value` does not wipe text that is typed but not yet reported.
    if (prev.value !== this.props.value) this.setState({ value: this.props.value });
  }

  /**
   * An open search is rejected as cancelled so that the waiting `openAddressModal` can finish.
   * `settlePicking` sets no state, which is why it is called here and not `closePicker`.
   */
  componentWillUnmount(): void {
    // The pending typed-text report is left to fire: a form closed within 400 ms still gets the text.
    this.settlePicking(null);
  }

  /** Opens the address search; a chosen place goes to `onChange`, closing it reports nothing. */
  openAddressModal = async (): Promise<void> => {
    // A second tap or hold while a search is open does nothing. This holds without a render in
    // between, because `pickPlace` fills `this.picking` synchronously before the first await.
    if (this.picking) return;
    // Taken at opening, so the place goes to the handler that was current then, even if the parent
    // passes another one while the search is up.
    const onChange = this.props.onChange;
    try {
      const place = await this.pickPlace(this.props.value ?? '');
      onChange(place);
    } catch (e) {
      // Closing the search is an ordinary outcome, so it gets only a debug line. Any other error,
      // including one thrown by `onChange` itself, is logged here and does not reach the caller.
      if ((e as { code?: unknown } | null)?.code === PICKER_CANCELED) {
        Logger.debug('User Closed Address Picker');
      } else {
        Logger.httpError(e, TAG);
      }
    }
  };

  /**
   * Turns the modal into an awaitable call: the promise's functions are stored, and
   * `settlePicking` later calls one of them. Callers must first check that no search is open,
   * since a second call would overwrite those functions and leave the first promise unsettled.
   */
  private pickPlace(query: string): Promise<PlaceRecord> {
    return new Promise<PlaceRecord>((resolve, reject) => {
      const sessionToken = newSessionToken();
      this.picking = { query, sessionToken, resolve, reject };
      // Both flags are reset so a failure note from an earlier opening does not show in the new
      // one.
      this.setState({ picking: { query, sessionToken }, fetchingPlace: false, placeFailed: false });
    });
  }

  /** Ends the open search with a place, or, given null, as closed by the user. */
  private settlePicking(place: PlaceRecord | null): void {
    const open = this.picking;
    if (!open) return;
    // Cleared before settling, so a repeated call finds nothing open and returns; closing and then
    // unmounting therefore rejects only once.
    this.picking = null;
    if (place) open.resolve(place);
    else open.reject(new PlacesError(PICKER_CANCELED, 'The address search was closed'));
  }

  /**
   * Also abandons a details lookup in progress: its answer finds `this.picking` changed and is
   * ignored. `fetchingPlace` is reset here because that ignored answer will not do it.
   */
  closePicker = (): void => {
    this.settlePicking(null);
    this.setState({ picking: null, fetchingPlace: false });
  };

  private choosePrediction = async (prediction: PlacePrediction): Promise<void> => {
    const open = this.picking;
    // One lookup at a time: a choice made while another place is loading is ignored.
    if (!open || this.state.fetchingPlace) return;
    this.setState({ fetchingPlace: true, placeFailed: false });
    try {
      // Uses the token of the opening captured above, the same one the suggestion requests
      // carried.
      const place = await placeDetails(prediction.place_id, { sessionToken: open.sessionToken });
      // If the user closed the search and opened it again during the lookup, `this.picking` is a
      // different object, so the old place must not settle the new search.
      if (this.picking !== open) return;
      this.settlePicking(place);
      this.setState({ picking: null, fetchingPlace: false });
    } catch (e) {
      // The search stays open so another suggestion can be chosen; the caller hears nothing.
      Logger.httpError(e, TAG);
      // The same identity check as after success, so a late failure does not show its note in a
      // newer search.
      if (this.picking === open) this.setState({ fetchingPlace: false, placeFailed: true });
    }
  };

  private logSuggestionFailure = (error: unknown): void => {
    Logger.httpError(error, TAG);
  };

  enableManualEnter = (): void => {
    // With typing not offered, a plain tap goes straight to the search, so the text box never
    // appears.
    if (!this.state.allowText) {
      void this.openAddressModal();
      return;
    }
    // Focus waits for the `setState` callback, because the text box and its ref exist only once
    // the editable render is committed.
    this.setState({ editable: true }, () => this.input?.focus());
  };

  disableManualEnter = (): void => {
    this.setState({ editable: false });
  };

  fireManualChange = (text: string): void => {
    this.setState({ value: text });
    // Restarts the wait. With keystrokes at 0 ms and 300 ms, the first timer is dropped and a
    // single report with the later text fires at about 700 ms.
    if (this.pendingReport) clearTimeout(this.pendingReport);
    // The report keeps the handler of this keystroke, so it lands even if the field is gone by then.
    const onChange = this.props.onChange;
    this.pendingReport = setTimeout(() => {
      this.pendingReport = null;
      // Typed text is not looked up, so it carries no components and null coordinates; receivers
      // must check `isPartial` or the nulls before using the location.
      onChange({ isPartial: true, address: text, addressComponents: [], location: { latitude: null, longitude: null } });
    }, PARTIAL_REPORT_DELAY_MS);
  };

  private renderTextBox(): React.ReactNode {
    return (
      <TextInput
        ref={(ref) => {
          // React passes null when the box unmounts, hence the optional call in
          // `enableManualEnter`.
          this.input = ref;
        }}
        style={[addressPickerStyles.textBox, this.props.textStyle]}
        multiline
        placeholder="Type Address Manually..."
        placeholderTextColor="#ccc"
        value={this.state.value ?? ''}
        onChangeText={this.fireManualChange}
        onBlur={this.disableManualEnter}
        accessibilityLabel={this.props.accessibilityLabel ?? 'Address'}
      />
    );
  }

  renderTypeIcon(): React.ReactNode {
    const { children, placeholder, style, textStyle, accessibilityLabel } = this.props;
    const { editable, allowText, value } = this.state;
    // While typing, the box takes the whole field and the search button is gone until blur.
    if (editable) return <View style={[addressPickerStyles.wrapper, style]}>{this.renderTextBox()}</View>;
    // True for both undefined and an empty string; it greys the placeholder text.
    const empty = !value;
    return (
      <View style={[addressPickerStyles.wrapper, style]}>
        <Pressable style={addressPickerStyles.tapArea} onPress={this.enableManualEnter} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
          {children ?? (
            <Text style={[addressPickerStyles.button, textStyle, empty ? addressPickerStyles.empty : null]}>
              {value || placeholder || ''}
            </Text>
          )}
        </Pressable>
        {allowText ? (
          <Pressable
            style={[style, addressPickerStyles.searchAction]}
            onPress={() => void this.openAddressModal()}
            accessibilityRole="button"
            accessibilityLabel="Search Location"
          >
            <Image source={locationIcon} style={addressPickerStyles.searchIcon} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
    );
  }

  renderTypeLongPress(): React.ReactNode {
    // `value` here is the parent's, so the resting label shows what the parent has accepted, while
    // the text box shows the working text from state.
    const { children, placeholder, style, textStyle, value, accessibilityLabel } = this.props;
    const { editable, allowText } = this.state;
    return (
      <View>
        {editable ? (
          // The typed-entry box shows the working value, as in the icon mode, so typing is seen.
          <View style={[addressPickerStyles.wrapper, style]}>{this.renderTextBox()}</View>
        ) : (
          <Pressable
            style={[addressPickerStyles.wrapper, style]}
            onPress={this.enableManualEnter}
            onLongPress={() => void this.openAddressModal()}
            delayLongPress={HOLD_TO_PICK_MS}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            accessibilityHint="Hold to search for a location"
          >
            {children ?? <Text style={[addressPickerStyles.button, textStyle]}>{value || placeholder || 'Hold to Select Location'}</Text>}
          </Pressable>
        )}
        {allowText ? <Text style={addressPickerStyles.tapNote}>Press and Hold To Access Location Search</Text> : null}
      </View>
    );
  }

  renderPicker(): React.ReactNode {
    const { picking, fetchingPlace, placeFailed } = this.state;
    // The modal stays in the tree and is toggled by `visible`, but the search field inside mounts
    // only while picking. Keying it by session token gives each opening a fresh field with its own
    // text and suggester.
    return (
      <Modal visible={picking !== null} animationType="slide" onRequestClose={this.closePicker}>
        <View style={addressPickerStyles.modal}>
          <SafeAreaView edges={['top']} style={addressPickerStyles.safeTop} />
          <View style={addressPickerStyles.pickerBar}>
            <Pressable style={addressPickerStyles.closeButton} onPress={this.closePicker} accessibilityRole="button" accessibilityLabel="Close">
              <Image source={arrowIcon} style={addressPickerStyles.closeIcon} resizeMode="contain" />
            </Pressable>
            <Text style={addressPickerStyles.pickerTitle} accessibilityRole="header">
              Search Location
            </Text>
          </View>
          {fetchingPlace ? <ActivityIndicator style={addressPickerStyles.busy} accessibilityLabel="Loading place" /> : null}
          {placeFailed ? <Text style={addressPickerStyles.failure}>This place could not be loaded. Please choose again.</Text> : null}
          {picking ? (
            <PlaceSearchField
              key={picking.sessionToken}
              placeholder="Search"
              initialText={picking.query}
              minLength={1}
              debounceMs={PICKER_DEBOUNCE_MS}
              autoFocus
              returnKeyType="search"
              options={() => ({ sessionToken: picking.sessionToken })}
              onSelect={this.choosePrediction}
              onError={this.logSuggestionFailure}
            />
          ) : null}
        </View>
      </Modal>
    );
  }

  render(): React.ReactNode {
    // Only the exact string "icon" selects the button layout; any other value, or none, gets the
    // hold-to-pick one.
    return (
      <View style={this.props.wrapperStyle}>
        {this.props.interactionType === 'icon' ? this.renderTypeIcon() : this.renderTypeLongPress()}
        {this.renderPicker()}
      </View>
    );
  }
}

export const addressPickerStyles = StyleSheet.create({
  wrapper: { flexDirection: 'row', alignItems: 'center' },
  tapArea: { flex: 1, justifyContent: 'center' },
  button: { fontFamily: 'OpenSans', fontSize: size(14), color: '#2c2a2b' },
  empty: { color: '#ccc' },
  textBox: { flex: 1, minHeight: size(40), fontFamily: 'OpenSans', fontSize: size(14), color: '#2c2a2b', padding: 0 },
  searchAction: { maxWidth: size(40), maxHeight: size(40), alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: size(35), height: size(35) },
  tapNote: { fontFamily: 'OpenSans', fontSize: size(11), color: '#999', marginTop: size(4) },
  modal: { flex: 1, backgroundColor: '#fff' },
  safeTop: { backgroundColor: '#fff' },
  pickerBar: { flexDirection: 'row', alignItems: 'center', height: size(50), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  closeButton: { padding: size(15) },
  closeIcon: { width: size(20), height: size(20), tintColor: '#606060' },
  pickerTitle: { fontFamily: 'OpenSans', fontSize: size(16), color: '#2c2a2b' },
  busy: { padding: size(10) },
  failure: { paddingHorizontal: size(15), paddingVertical: size(8), color: '#ad3333', fontFamily: 'OpenSans', fontSize: size(13) },
});

export default AddressPicker;
