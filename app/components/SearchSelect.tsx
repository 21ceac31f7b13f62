import React from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextStyle,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { setStateAsync } from '@/core/utils/CommonUtils';
import { size } from '@/core/utils/DeviceUtils';

const arrowIcon = require('@/assets/images/arrow.png');

/** A row's label or value: a field name, or an operation on the row. */
export type SearchSelectBinding<T> = (keyof T & string) | ((row: T) => unknown);

export interface SearchSelectProps<T extends object = any> {
  data?: T[] | null;
  bindLabel?: SearchSelectBinding<T>;
  bindValue?: SearchSelectBinding<T>;
  value?: unknown;
  placeholder?: string;
  searchPlaceholder?: string;
  onSearch?: (text: string) => void;
  onChangeValue: (value: any) => void;
  onClose?: () => void;
  isLoading?: boolean;
  style?: StyleProp<TextStyle>;
  /** Names the field for screen readers (and tests). */
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

interface SearchSelectState {
  searchVisible: boolean;
  animationType: 'slide';
}

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === 0 || value === false || value === '';

/** A picker in a full-screen modal; the caller filters `data` from the search text it gets. */
export class SearchSelect<T extends object = any> extends React.Component<SearchSelectProps<T>, SearchSelectState> {
  state: SearchSelectState = { searchVisible: false, animationType: 'slide' };

  private bound(row: T | null | undefined, binding: SearchSelectBinding<T> | undefined, fallback: string): unknown {
    if (!row) return undefined;
    if (typeof binding === 'string') return row[binding];
    if (typeof binding === 'function') return binding(row);
    return (row as Record<string, unknown>)[fallback];
  }

  getLabel = (row: T | null | undefined): unknown => this.bound(row, this.props.bindLabel, 'label');

  getValue = (row: T | null | undefined): unknown => this.bound(row, this.props.bindValue, 'value');

  getRow = (value: unknown): T | undefined => {
    const { data } = this.props;
    if (!data) return undefined;
    return data.find((row) => this.getValue(row) === value);
  };

  open = (): void => {
    this.setState({ searchVisible: true });
  };

  close = async (): Promise<void> => {
    await setStateAsync(this, { searchVisible: false });
    this.props.onClose?.();
  };

  doSearch = (text: string): void => {
    const { onSearch } = this.props;
    if (typeof onSearch === 'function') onSearch(text);
  };

  selectItem = (row: T): Promise<void> => {
    this.props.onChangeValue(this.getValue(row));
    return this.close();
  };

  defaultValue = (value: unknown): unknown => {
    const row = isEmpty(value) ? undefined : this.getRow(value);
    return row ? this.getLabel(row) : this.props.placeholder;
  };

  renderSearchBox(): React.ReactNode {
    return (
      <View style={searchSelectStyles.searchBar}>
        <Pressable
          style={searchSelectStyles.closeButton}
          onPress={this.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <Image source={arrowIcon} style={searchSelectStyles.closeIcon} resizeMode="contain" />
        </Pressable>
        <TextInput
          style={searchSelectStyles.searchInput}
          placeholder={this.props.searchPlaceholder ?? 'Search...'}
          placeholderTextColor="#ccc"
          autoCorrect={false}
          onChangeText={this.doSearch}
        />
      </View>
    );
  }

  renderResultsItem = ({ item }: { item: T }): React.ReactElement => {
    const label = this.getLabel(item);
    return (
      <View style={searchSelectStyles.resultRow}>
        <Pressable
          onPress={() => this.selectItem(item)}
          accessibilityRole="button"
          accessibilityLabel={label == null ? undefined : String(label)}
        >
          <Text style={searchSelectStyles.resultText}>{label as React.ReactNode}</Text>
        </Pressable>
      </View>
    );
  };

  renderResultsList(): React.ReactNode {
    const { data, isLoading } = this.props;
    if (!data || data.length === 0) {
      return (
        <View style={[searchSelectStyles.results, searchSelectStyles.resultRow]}>
          <Text style={searchSelectStyles.resultText}>{isLoading === true ? 'Loading...' : 'No Results to Display'}</Text>
        </View>
      );
    }
    return (
      <FlatList
        style={searchSelectStyles.results}
        data={data}
        keyExtractor={(_row, index) => String(index)}
        renderItem={this.renderResultsItem}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  render(): React.ReactNode {
    const { children, style, value, accessibilityLabel } = this.props;
    return (
      <>
        <Pressable onPress={this.open} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
          {children ?? (
            <Text style={[searchSelectStyles.display, style]}>{this.defaultValue(value) as React.ReactNode}</Text>
          )}
        </Pressable>
        <Modal
          visible={this.state.searchVisible}
          animationType={this.state.animationType}
          onRequestClose={this.close}
        >
          <View style={searchSelectStyles.modal}>
            <SafeAreaView edges={['top']} style={searchSelectStyles.safeTop} />
            {this.renderSearchBox()}
            {this.renderResultsList()}
          </View>
        </Modal>
      </>
    );
  }
}

const DARK = '#222';

export const searchSelectStyles = StyleSheet.create({
  display: {
    height: size(40),
    lineHeight: size(40),
    paddingHorizontal: size(10),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: size(4),
    fontFamily: 'OpenSans',
    fontSize: size(14),
    color: '#2c2a2b',
  },
  modal: {
    flex: 1,
    backgroundColor: '#fff',
  },
  safeTop: {
    backgroundColor: DARK,
  },
  searchBar: {
    height: size(60),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DARK,
    paddingRight: size(10),
  },
  closeButton: {
    padding: size(15),
  },
  closeIcon: {
    width: size(20),
    height: size(20),
  },
  searchInput: {
    flex: 1,
    height: size(40),
    paddingHorizontal: size(10),
    borderRadius: size(4),
    backgroundColor: '#333',
    color: '#fff',
    fontFamily: 'OpenSans',
    fontSize: size(14),
  },
  results: {
    flex: 1,
    backgroundColor: '#fff',
  },
  resultRow: {
    height: size(40),
    justifyContent: 'center',
    paddingHorizontal: size(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  resultText: {
    fontFamily: 'OpenSans',
    fontSize: size(14),
    color: '#2c2a2b',
  },
});

export default SearchSelect;
