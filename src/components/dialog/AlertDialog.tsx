/*
 * Draws one open alert in a modal and tells its owner how it was left: a press hands the pressed
 * button to onClose, and a close request hands over whatever cancelButton picks, which may be
 * nothing. The component keeps no open or closed state of its own. Its modal is visible for as
 * long as it is mounted, so it goes away only when the owner stops rendering it.
 */
import React, { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { useCareMode } from '../../theme';
import { cancelButton, type AlertButton, type OpenAlert } from './alertStack';
import { dialogLook, dialogText } from './dialogLook';

interface Props {
  /**
   * AlertHost uses this alert's key as the React key, so each alert gets a freshly mounted dialog
   * instead of new props on the old one.
   */
  alert: OpenAlert;
  /** Closes this alert, running `button`'s action when one is given. */
  onClose: (button?: AlertButton) => void;
}

/**
 * Decides which element carries the dialog's name, the modal on the web or the card elsewhere, and
 * whether focus is moved by hand.
 */
const onWeb = Platform.OS === 'web';

/**
 * One alert as a real dialog: named by its title, its first button focused, Tab kept inside
 * (react-native-web's modal traps it), Esc and Android's back run its cancel action.
 */
export function AlertDialog({ alert, onClose }: Props) {
  const care = useCareMode();
  const text = dialogText(care);
  const first = useRef<View>(null);
  // An empty title falls back to the trimmed message, so an alert with only the text " 已保存 " is
  // named "已保存".
  const name = alert.title || alert.message.trim();
  // Exactly two buttons share a row; one button, or three and more, are stacked in a column.
  const inRow = alert.buttons.length === 2;

  // The empty dependency list moves focus once per mount, so a later redraw does not pull it back
  // from the button the user has reached. The next alert is a new mount and focuses its own first
  // button.
  useEffect(() => {
    // On the web a View's ref is the DOM element itself, which the native View type does not say,
    // hence the cast.
    if (onWeb) (first.current as unknown as HTMLElement | null)?.focus();
  }, []);

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onClose(cancelButton(alert))}
      // react-native-web makes the modal itself the dialog; its name comes from here
      {...(onWeb ? { 'aria-label': name } : null)}
    >
      <View style={dialogLook.mask}>
        <View
          style={dialogLook.card}
          {...(onWeb ? null : { role: 'dialog' as const, accessibilityLabel: name })}
          accessibilityViewIsModal
          testID="alert"
        >
          {alert.title ? (
            <Text style={[dialogLook.title, text.title]} role="heading">
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <ScrollView contentContainerStyle={dialogLook.body}>
              <Text style={[dialogLook.bodyText, text.body]}>{alert.message}</Text>
            </ScrollView>
          ) : (
            <View style={dialogLook.body} />
          )}
          <View style={inRow ? dialogLook.row : dialogLook.column}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                ref={index === 0 ? first : undefined}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => onClose(button)}
                style={[
                  dialogLook.button,
                  inRow ? dialogLook.buttonInRow : null,
                  inRow && index === 0 ? dialogLook.buttonBetween : null,
                ]}
                testID={`alert.button.${index}`}
              >
                <Text
                  style={[
                    dialogLook.buttonText,
                    text.button,
                    button.style === 'destructive' ? dialogLook.destructive : null,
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
