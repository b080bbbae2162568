import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { Notice } from '../outcome';
import { LoadingOverlay } from './loading_overlay';
import { Notification } from './notification';

export interface FeedbackApi {
  /** Shows the loading overlay; the returned release hides it (once). */
  showOverlay: () => () => void;
  notify: (notice: Notice) => void;
}

const FeedbackContext = createContext<FeedbackApi | null>(null);

export function useFeedback(): FeedbackApi {
  const api = useContext(FeedbackContext);
  if (!api) throw new Error('useFeedback needs a FeedbackProvider above it');
  return api;
}

/** Hosts the loading overlay and the notifications above everything else, tab bar included. */
export function FeedbackProvider({ children }: { children: ReactNode }) {
  const claims = useRef(new Set<number>());
  const nextId = useRef(0);
  const [overlayShown, setOverlayShown] = useState(false);
  const [notification, setNotification] = useState<{ id: number; notice: Notice } | null>(null);

  const api = useMemo<FeedbackApi>(
    () => ({
      showOverlay: () => {
        const claim = ++nextId.current;
        claims.current.add(claim);
        setOverlayShown(true);
        return () => {
          if (!claims.current.delete(claim)) return;
          if (claims.current.size === 0) setOverlayShown(false);
        };
      },
      notify: (notice) => setNotification({ id: ++nextId.current, notice }),
    }),
    [],
  );

  const dismiss = useCallback(
    (id: number) => setNotification((current) => (current?.id === id ? null : current)),
    [],
  );

  return (
    <FeedbackContext.Provider value={api}>
      <View style={styles.root}>
        {children}
        {overlayShown ? <LoadingOverlay /> : null}
        {notification ? (
          <Notification
            key={notification.id}
            id={notification.id}
            notice={notification.notice}
            onGone={dismiss}
          />
        ) : null}
      </View>
    </FeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
