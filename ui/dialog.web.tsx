/*
 * Shows dialogs one at a time from a queue kept at module level, so showDialog can be called from
 * outside any component. A call appends to the queue, publish hands the new list to each mounted
 * DialogHost, and the host draws the first entry. Pressing a button drops that entry, which brings
 * up the next. Nothing appears unless a DialogHost is mounted.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { t } from '../core/i18n';

import { colors, font, radius, spacing } from './theme';
import type { DialogButton, ShowDialog } from './dialogTypes';

export type { DialogButton } from './dialogTypes';

type Dialog = { title: string; message?: string; buttons: DialogButton[] };

// Browsers show nothing for the platform alert, so dialogs queue here and DialogHost draws them.
let queue: Dialog[] = [];
const listeners = new Set<(dialogs: Dialog[]) => void>();

/**
 * `next` must be a new array, never the old one changed in place: React skips a redraw when the
 * state is the same reference.
 */
function publish(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export const showDialog: ShowDialog = (title, message, buttons) => {
  // A missing or empty button list becomes a single OK, so each dialog has a button that closes
  // it.
  publish([
    ...queue,
    { title, message, buttons: buttons?.length ? buttons : [{ text: t('common.ok') }] },
  ]);
};

export function DialogHost() {
  // Starting from the current queue picks up dialogs asked for before the host was mounted.
  const [dialogs, setDialogs] = useState(queue);
  useEffect(() => {
    listeners.add(setDialogs);
    // Unsubscribing on unmount keeps publish from calling the setter of a host that is gone.
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);

  const current = dialogs[0];
  if (!current) return null;

  // The entry leaves the queue before the handler runs, so the dialog closes even if the handler
  // throws. With A and B queued, closing A publishes [B] and then calls A's handler.
  const close = (button?: DialogButton) => {
    publish(queue.slice(1));
    button?.onPress?.();
  };
  // A request to close the modal counts as pressing this button; without one, the dialog closes
  // and no handler runs.
  const cancel = current.buttons.find((button) => button.style === 'cancel');

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(cancel)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-modal>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => close(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: { ...font.title, color: colors.text },
  message: { ...font.body, color: colors.textDim },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: spacing.md,
  },
  button: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  buttonText: { ...font.label, color: colors.primary, textTransform: 'uppercase' },
  cancelText: { color: colors.textDim },
  destructiveText: { color: colors.danger },
});
