/*
 * Shows a modal list of countries under headings, with a search box that scrolls to a match
 * instead of filtering. A parent opens it through a ref; tapping a row passes the entry to
 * `onChange` and closes the modal. Each render rebuilds a list of option rows, and refs fill in
 * their views once mounted. The search picks a row from that list, then measures and scrolls to it
 * one frame later, so it depends on the rows, the scroll view and its content being mounted.
 */
import React from 'react';
import {
  Image,
  ImageSourcePropType,
  Modal,
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextStyle,
  TouchableOpacity,
  View,
  ViewStyle,
} from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

/** One picker entry: a country, or a heading row when `section` is set. */
export interface PickerEntry {
  /**
   * Also the React key of the row, so it must be unique across headings and options together.
   */
  key: string;
  /**
   * Shown, read out by screen readers and matched by the search.
   */
  label: string;
  /** The flag: an emoji text or an image source. */
  image?: string | ImageSourcePropType;
  /**
   * Matched by the search as well; a missing one counts as empty text.
   */
  dialCode?: string;
  /**
   * Not read by the picker; it travels with the entry to `onChange`.
   */
  iso2?: string;
  section?: boolean;
}

export interface ModalPickerImageProps {
  data: PickerEntry[];
  onChange: (entry: PickerEntry) => void;
  /**
   * Required here, yet callers may omit it, as they may `data` and `onChange`, because
   * `defaultProps` fills all three.
   */
  cancelText: string;
  /**
   * Goes to the box around the search field and list; the full-screen backdrop takes
   * `overlayStyle`.
   */
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
  optionTextStyle?: StyleProp<TextStyle>;
  sectionStyle?: StyleProp<ViewStyle>;
  sectionTextStyle?: StyleProp<TextStyle>;
  cancelStyle?: StyleProp<ViewStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
}

interface ModalPickerImageState {
  modalVisible: boolean;
  animationType: 'slide' | 'fade' | 'none';
}

type HostView = React.ComponentRef<typeof View>;

/**
 * Ties an entry to its mounted view. The view is null until React attaches the ref, and again
 * after it detaches.
 */
interface SearchRow {
  entry: PickerEntry;
  view: HostView | null;
}

/** A component whose named methods are bound once, so they can be handed out as callbacks. */
export class BoundComponent<P = object, S = object> extends React.Component<P, S> {
  /**
   * Puts a bound copy on the instance, which hides the prototype method of the same name. A name
   * that is not a function is skipped silently, so check the spelling when adding one.
   */
  protected bindMethods(...names: string[]): void {
    const self = this as unknown as Record<string, unknown>;
    for (const name of names) {
      const method = self[name];
      if (typeof method === 'function') self[name] = method.bind(this);
    }
  }
}

/** A searchable list of countries in a modal, opened through its `open` method. */
export class ModalPickerImage extends BoundComponent<ModalPickerImageProps, ModalPickerImageState> {
  static defaultProps = {
    data: [] as PickerEntry[],
    onChange: () => {},
    cancelText: 'cancel',
  };

  state: ModalPickerImageState = { modalVisible: false, animationType: 'slide' };

  // Bookkeeping of the current drawing, not state: it is rebuilt while rendering.
  private searchRows: SearchRow[] = [];
  /**
   * True from the moment a match is found until its scroll has been requested or has failed; text
   * typed meanwhile is ignored.
   */
  private searchScrolling = false;
  /**
   * The waiting animation frame, or null when there is none to cancel.
   */
  private frame: number | null = null;
  private scrollView: ScrollView | null = null;
  private listContent: HostView | null = null;

  constructor(props: ModalPickerImageProps) {
    super(props);
    // `close` and `doSearch` are passed bare as event handlers and would lose `this` without the
    // binding.
    this.bindMethods('onChange', 'open', 'close', 'doSearch');
  }

  /**
   * Stops a waiting frame from running against a picker that is gone.
   */
  componentWillUnmount(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
  }

  open(): void {
    this.setState({ modalVisible: true });
  }

  close(): void {
    this.setState({ modalVisible: false });
  }

  /**
   * Tells the caller first, then closes; if the caller's handler throws, the modal stays open.
   */
  onChange(entry: PickerEntry): void {
    this.props.onChange(entry);
    this.close();
  }

  /**
   * Finds the first option, in display order, whose label or dial code contains the text, and
   * scrolls there. Case matters: "Zam" finds Zambia, "zam" does not. "26" finds it through "+260",
   * and empty text matches the first option.
   */
  doSearch(text: string): void {
    if (this.searchScrolling) return;
    const row = this.searchRows.find(
      (r) => r.entry.label.includes(text) || (r.entry.dialCode ?? '').includes(text),
    );
    // Leaves before the flag is set, so a text without a match does not block the next search.
    if (!row || !this.scrollView || !this.listContent) return;

    this.searchScrolling = true;
    // Each way out of the frame below has to end here, or the search would stay switched off.
    // Calling it twice does no harm.
    const finish = () => {
      this.searchScrolling = false;
    };
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const list = this.scrollView;
      const content = this.listContent;
      // The picker may have closed before the frame came.
      if (!row.view || !list || !content) return finish();
      try {
        // Measured against the list's content, not the screen, so `y` is already the scroll
        // offset, however far the list has been scrolled.
        row.view.measureLayout(
          content,
          (_x, y) => {
            list.scrollTo({ x: 0, y, animated: true });
            finish();
          },
          // A failed measurement must not leave the search switched off.
          finish,
        );
      } catch {
        // Covers a measurement that throws instead of calling its failure callback.
        finish();
      }
    });
  }

  /**
   * Headings are not added to `searchRows` and have no press handler, so they can be neither found
   * nor chosen.
   */
  renderSection(entry: PickerEntry): React.ReactElement {
    return (
      <View key={entry.key} style={[modalPickerStyles.sectionStyle, this.props.sectionStyle]}>
        <Text
          accessibilityRole="header"
          style={[modalPickerStyles.sectionTextStyle, this.props.sectionTextStyle]}
        >
          {entry.label}
        </Text>
      </View>
    );
  }

  renderOption(entry: PickerEntry): React.ReactElement {
    // A new record for each drawing. When the list is redrawn, React passes null to the old ref
    // callback, so a search still holding the old record finds no view and gives up.
    const row: SearchRow = { entry, view: null };
    this.searchRows.push(row);
    return (
      <Pressable
        key={entry.key}
        ref={(view) => {
          row.view = view;
        }}
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        onPress={() => this.onChange(entry)}
        style={[modalPickerStyles.optionStyle, this.props.optionStyle]}
      >
        <View style={modalPickerStyles.optionFlag}>{this.renderFlag(entry.image)}</View>
        <Text
          style={[modalPickerStyles.optionTextStyle, modalPickerStyles.optionLabel, this.props.optionTextStyle]}
        >
          {entry.label}
        </Text>
        <Text
          style={[modalPickerStyles.optionTextStyle, modalPickerStyles.optionDialCode, this.props.optionTextStyle]}
        >
          {entry.dialCode}
        </Text>
      </Pressable>
    );
  }

  private renderFlag(image: PickerEntry['image']): React.ReactNode {
    // Covers null and undefined alike. The flag column keeps its width, so names stay aligned in
    // rows without a flag.
    if (image == null) return null;
    if (typeof image === 'string') return <Text style={modalPickerStyles.flagText}>{image}</Text>;
    return <Image source={image} style={modalPickerStyles.flagImage} resizeMode="contain" />;
  }

  renderOptionList(): React.ReactElement {
    // Rebuilt on every drawing so it holds exactly the option rows on screen, in order.
    this.searchRows = [];
    // Must come after the reset above, because `renderOption` adds to `searchRows` as it runs.
    const rows = this.props.data.map((entry) =>
      entry.section ? this.renderSection(entry) : this.renderOption(entry),
    );

    return (
      <View style={[modalPickerStyles.overlayStyle, this.props.overlayStyle]}>
        <View style={[modalPickerStyles.optionContainer, this.props.style]}>
          <TextInput
            style={modalPickerStyles.searchInput}
            placeholder="Search..."
            accessibilityLabel="Search countries"
            autoCorrect={false}
            onChangeText={this.doSearch}
          />
          <ScrollView
            ref={(list) => {
              this.scrollView = list;
            }}
            keyboardShouldPersistTaps="always"
          >
            <View
              ref={(content) => {
                // This wrapper exists to be measured against: it holds all rows and moves with
                // them as the list scrolls.
                this.listContent = content;
              }}
              style={modalPickerStyles.listContent}
            >
              {rows}
            </View>
          </ScrollView>
        </View>
        <View style={modalPickerStyles.cancelContainer}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={this.props.cancelText}
            onPress={this.close}
          >
            <View style={[modalPickerStyles.cancelStyle, this.props.cancelStyle]}>
              <Text style={[modalPickerStyles.cancelTextStyle, this.props.cancelTextStyle]}>
                {this.props.cancelText}
              </Text>
            </View>
          </TouchableOpacity>
        </View>
      </View>
    );
  }

  /**
   * Builds the rows even while closed; `visible` alone decides whether they are shown.
   */
  render(): React.ReactElement {
    return (
      <Modal
        transparent
        visible={this.state.modalVisible}
        animationType={this.state.animationType}
        onRequestClose={this.close}
      >
        {this.renderOptionList()}
      </Modal>
    );
  }
}

/**
 * These sizes are computed once, when the module loads, and shared by the styles below.
 */
const PADDING = size(8);
const BORDER_RADIUS = size(5);
const FONT_SIZE = size(16);

/**
 * Defaults for each element; the style props come later in the style arrays and so win property by
 * property. The flag, label and dial code columns take 15%, 70% and 15%, which fills the row
 * exactly, so widening one means narrowing another.
 */
export const modalPickerStyles = StyleSheet.create({
  overlayStyle: {
    flex: 1,
    width: '100%',
    height: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  optionContainer: {
    width: '80%',
    height: size(400),
    borderRadius: BORDER_RADIUS,
    backgroundColor: 'rgba(255,255,255,0.9)',
    overflow: 'hidden',
  },
  searchInput: {
    height: size(40),
    margin: PADDING,
    paddingHorizontal: PADDING,
    borderWidth: 1,
    borderColor: Colors.light,
    borderRadius: BORDER_RADIUS,
    backgroundColor: Colors.white,
    fontFamily: 'OpenSans',
    fontSize: FONT_SIZE,
    color: Colors.darker,
  },
  listContent: {
    paddingHorizontal: PADDING,
  },
  sectionStyle: {
    padding: PADDING * 2,
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  sectionTextStyle: {
    textAlign: 'center',
    fontFamily: 'OpenSans',
    fontSize: FONT_SIZE,
    fontWeight: 'bold',
  },
  optionStyle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: PADDING,
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  optionFlag: {
    width: '15%',
    alignItems: 'flex-start',
  },
  flagText: {
    fontSize: size(22),
  },
  flagImage: {
    width: size(30),
    height: size(20),
  },
  optionTextStyle: {
    fontFamily: 'OpenSans',
    fontSize: FONT_SIZE,
    color: 'rgba(0,118,255,0.9)',
  },
  optionLabel: {
    width: '70%',
    textAlign: 'center',
  },
  optionDialCode: {
    width: '15%',
    textAlign: 'right',
  },
  cancelContainer: {
    width: '80%',
    marginTop: size(10),
  },
  cancelStyle: {
    padding: PADDING,
    borderRadius: BORDER_RADIUS,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  cancelTextStyle: {
    textAlign: 'center',
    fontFamily: 'OpenSans',
    fontSize: FONT_SIZE,
    color: '#333',
  },
});

export default ModalPickerImage;
