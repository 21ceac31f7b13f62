import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';
import * as fileDownload from '@/core/platform/fileDownload';
import { ApiConfig } from '@/core/services/ApiConfig';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { HasValue } from '@/core/utils/CommonUtils';
import { encodeLink, linkOrigin, resolveLink, safeFileName } from '@/models/fileLinks';

// Small helpers the messaging screens share: the drawer's header while a screen has focus, the
// back step, attachment downloads and the conversation list's toolbar actions.

type Slot = (props: { tintColor?: string }) => React.ReactNode;

export interface HeaderHookOptions {
  title?: string | (() => React.ReactNode);
  headerLeft?: Slot;
  headerRight?: Slot;
  headerBackgroundContainerStyle?: StyleProp<ViewStyle>;
  headerLeftContainerStyle?: StyleProp<ViewStyle>;
  headerTitleContainerStyle?: StyleProp<ViewStyle>;
  headerRightContainerStyle?: StyleProp<ViewStyle>;
}

/** The part of a screen's navigation object these helpers use. */
export interface MessagingNavigation {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused(): boolean;
  getParent(id?: string): { setOptions(options: object): void; navigate(...args: never[]): void } | undefined;
  canGoBack(): boolean;
  goBack(): void;
  pop?: (count?: number) => void;
  getState?: () => { type?: string; index?: number } | undefined;
}

/**
 * Lends the drawer's header to a messaging screen while it is focused: the given options are set
 * on focus (at once when focused already) and cleared on blur. Returns the unsubscriber.
 */
export function SetHeaderHooks(navigation: MessagingNavigation, options: HeaderHookOptions, headerShown = false): () => void {
  const given = Object.entries(options).filter(([, value]) => HasValue(value));
  // The drawer's header reads the bar's style as `headerStyle`.
  const withAliases = (entries: [string, unknown][]) =>
    entries.flatMap(([key, value]): [string, unknown][] => (key === 'headerBackgroundContainerStyle' ? [[key, value], ['headerStyle', value]] : [[key, value]]));
  const apply = () => {
    const drawer = navigation.getParent('drawer');
    if (!drawer) return;
    drawer.setOptions({ ...Object.fromEntries(withAliases(given)), headerShown });
  };
  const clear = () => {
    const drawer = navigation.getParent('drawer');
    if (!drawer) return;
    // Cleared to undefined, not null: the drawer's own labels read a null title as a function.
    drawer.setOptions({ ...Object.fromEntries(withAliases(given).map(([key]) => [key, undefined])), headerShown: false });
  };
  const offFocus = navigation.addListener('focus', apply);
  const offBlur = navigation.addListener('blur', clear);
  if (navigation.isFocused()) apply();
  return () => {
    offFocus();
    offBlur();
  };
}

/** One step back: to a drawer route when given, else a pop of the stack, else back. */
export function NavBackHandler(navigation: MessagingNavigation, target?: unknown[]): void {
  if (target && target.length > 0) {
    const drawer = navigation.getParent('drawer');
    (drawer?.navigate as ((...args: unknown[]) => void) | undefined)?.(...target);
    return;
  }
  if (navigation.pop && navigation.getState?.()?.type === 'stack' && navigation.canGoBack()) {
    navigation.pop();
    return;
  }
  if (navigation.canGoBack()) navigation.goBack();
}

export interface DownloadOptions {
  /** Send the session's token, to the API's own origin only. */
  auth: boolean;
  /** Show a toast of the outcome. */
  feedback: boolean;
  /** Percent-encode the address (escapes it holds stay as they are). */
  encode: boolean;
}

const ATTACHMENT_PERMISSION = {
  title: 'QuenaraCare Patients',
  message: 'QuenaraCare needs access to download the attachment to your downloads folder',
  buttonNegative: 'Cancel',
  buttonPositive: 'Ok',
};

const DEFAULT_DOWNLOAD: DownloadOptions = { auth: true, feedback: true, encode: true };

function failed(feedback: boolean, text: string): false {
  if (feedback) Toast.show({ type: 'error', text1: 'Failed', text2: text });
  return false;
}

/**
 * Saves the file at `url` under `fileName` in the downloads folder and opens it. Resolves with the
 * saved path, or false on any failure (never rejects). Only a 2xx answer counts as the file.
 */
export async function HandleFileDownload(url: string, fileName: string, options: Partial<DownloadOptions> = {}): Promise<string | false> {
  const { auth, feedback, encode } = { ...DEFAULT_DOWNLOAD, ...options };
  try {
    if (!(await fileDownload.downloadPermission(ATTACHMENT_PERMISSION))) return false;
  } catch (e) {
    Logger.error(e);
    return false;
  }
  try {
    let address = encode ? encodeLink(url) : url;
    Logger.debug('[HandleFileDownload-origin]', linkOrigin(address) ?? '(relative)');
    const headers: Record<string, string> = {};
    if (auth) {
      // Fetched as resolved and compared, so the token goes only to the API's own origin.
      const resolved = resolveLink(address, ApiConfig.apiUrl, fileDownload.pageOrigin());
      address = resolved.url;
      const token = UserService.token;
      if (resolved.apiOrigin && token) headers.Authorization = token;
    }
    const name = safeFileName(fileName, 'download');
    const file = await fileDownload.fetchFile({ url: address, headers, fileName: name });
    Logger.debug('[File-Download-Status]', file.status);
    if (file.status === 401) return failed(feedback, 'Permission Denied');
    if (file.status < 200 || file.status >= 300 || !file.path) return failed(feedback, 'File Could Not Be Downloaded');
    await fileDownload.openFile(file, name);
    if (feedback) Toast.show({ type: 'success', text1: 'Success', text2: 'File Downloaded Successfully' });
    return file.path;
  } catch (e) {
    Logger.error(e);
    return failed(feedback, 'File Could Not Be Downloaded');
  }
}

/** Initials of names: the first letter of each word, in capitals. */
export function initialsOf(...names: string[]): string {
  return names
    .flatMap((n) => n.split(' '))
    .filter((w) => w !== '')
    .map((w) => w[0].toUpperCase())
    .join('');
}

export interface ToolbarChange<T> {
  event: string;
  items?: T[];
}

/** The conversation list's toolbar actions: "set" replaces them, anything else keeps them. */
export function toolbarActionReducer<T>(actions: T[], change: ToolbarChange<T>): T[] {
  if (change.event === 'set') return [...(change.items ?? [])];
  return [...actions];
}

export const MessagingUtils = { SetHeaderHooks, NavBackHandler, HandleFileDownload, toolbarActionReducer };
