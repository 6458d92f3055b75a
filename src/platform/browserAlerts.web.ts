import { Alert, type AlertButton } from 'react-native';

/** The button a browser's OK stands for, and the one its Cancel stands for. */
export function pickAlertButtons(buttons: AlertButton[] = []): {
  confirm?: AlertButton;
  cancel?: AlertButton;
} {
  const cancel = buttons.find((b) => b.style === 'cancel');
  const confirm = buttons.find((b) => b !== cancel);
  return { confirm, cancel };
}

/**
 * The web toolkit's Alert does nothing, so failures would pass silently in a browser. Show them
 * with the browser's own dialogs: one button is an alert, two are a confirm.
 */
export function installBrowserAlerts(): void {
  Alert.alert = (title, message, buttons) => {
    const text = [title, message].filter(Boolean).join('\n\n');
    const { confirm, cancel } = pickAlertButtons(buttons);
    if (!buttons || buttons.length <= 1) {
      window.alert(text);
      (confirm ?? cancel)?.onPress?.();
      return;
    }
    const chosen = window.confirm(text) ? confirm : cancel;
    chosen?.onPress?.();
  };
}
