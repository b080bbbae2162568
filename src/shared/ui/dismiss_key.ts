import { BackHandler } from 'react-native';

/** Calls `dismiss` on the phone's back action, which it then consumes; returns the undo. */
export function onDismissKey(dismiss: () => void): () => void {
  const back = BackHandler.addEventListener('hardwareBackPress', () => {
    dismiss();
    return true;
  });
  return () => back.remove();
}
