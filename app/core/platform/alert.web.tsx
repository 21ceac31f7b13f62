/*
 * Keeps open alerts in a module-level list, so showAlert can be called from code outside React.
 * Each change goes through publish, which replaces the list and passes it to the mounted hosts.
 * AlertHost draws the newest entry; closing that one uncovers the one before it.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertModule, AlertOptions } from './alertTypes';
import { Colors } from '@/core/constants/Colors';

export type { AlertButton, AlertOptions };

/**
 * The id identifies an entry on closing, since two alerts may have the same title and text.
 */
interface Entry {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

// The browser has no native alert that a person and a test can both read, so the app draws one.
let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<(list: Entry[]) => void>();

/**
 * Expects a new array: React skips the update when a host is given the array it already holds.
 */
function publish(next: Entry[]): void {
  entries = next;
  listeners.forEach((l) => l(entries));
}

export const showAlert: AlertModule['showAlert'] = (title, message, buttons, options = {}) => {
  // An empty button list counts as none, so there is a button to close the alert with.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...entries, { id: nextId++, title, message, buttons: list, options }]);
};

function close(entry: Entry): void {
  publish(entries.filter((e) => e.id !== entry.id));
}

export const AlertHost: AlertModule['AlertHost'] = () => {
  // Starts from the current list, so alerts raised before the host mounted are shown too.
  const [list, setList] = useState(entries);
  useEffect(() => {
    listeners.add(setList);
    return () => {
      listeners.delete(setList);
    };
  }, []);
  const top = list[list.length - 1];
  if (!top) return null;
  const dismissOutside = () => {
    // Without cancelable set, a tap outside or a close request does nothing, and onDismiss is not
    // called.
    if (!top.options.cancelable) return;
    close(top);
    top.options.onDismiss?.();
  };
  // A modal layer of its own, opened after any dialog already showing, so the alert lies above it.
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismissOutside}>
      <View style={styles.overlay}>
        {/* A tap outside is for pointers; keyboards and screen readers use the buttons or Escape. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={dismissOutside} focusable={false} aria-hidden />
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={top.title}>
          <Text style={styles.title}>{top.title}</Text>
          {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
          <View style={styles.buttons}>
            {top.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                style={styles.button}
                onPress={() => {
                  // Closes before calling the handler, so the alert is gone even if the handler
                  // throws, and one that the handler opens is then the newest.
                  close(top);
                  b.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{b.text.toUpperCase()}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  overlay: {
    position: "absolute", top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#fff', borderRadius: 4, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 10 },
  message: { fontSize: 15, color: '#444', marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { color: Colors.action, fontWeight: 'bold', fontSize: 14 },
});
