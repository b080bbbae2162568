import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { Notice } from '../outcome';
import { liveRegion } from './announcement';
import { installFocusRings } from './focus_ring';
import { LoadingOverlay } from './loading_overlay';
import { focusedElement, returnFocusTo, useHiddenBeneath } from './modal_layer';
import { Notification } from './notification';

export interface FeedbackApi {
  /** Shows the loading overlay; the returned release hides it (once). */
  showOverlay: () => () => void;
  notify: (notice: Notice) => void;
  /** For a dialog over the app (a sheet, a list): hides the app beneath until released (once). */
  hideBeneath: () => () => void;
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
  const [dialogsOpen, setDialogsOpen] = useState(0);
  const [notification, setNotification] = useState<{ id: number; notice: Notice } | null>(null);
  const content = useRef<View>(null);
  const focusBeforeOverlay = useRef<unknown>(undefined);

  const api = useMemo<FeedbackApi>(
    () => ({
      showOverlay: () => {
        const claim = ++nextId.current;
        if (claims.current.size === 0) focusBeforeOverlay.current = focusedElement();
        claims.current.add(claim);
        setOverlayShown(true);
        return () => {
          if (!claims.current.delete(claim)) return;
          if (claims.current.size === 0) setOverlayShown(false);
        };
      },
      notify: (notice) => setNotification({ id: ++nextId.current, notice }),
      hideBeneath: () => {
        let released = false;
        setDialogsOpen((open) => open + 1);
        return () => {
          if (released) return;
          released = true;
          setDialogsOpen((open) => open - 1);
        };
      },
    }),
    [],
  );

  useEffect(installFocusRings, []);

  // Runs after the views the outcome brought have placed focus themselves: if none did, focus goes
  // back to the control that started the request (a "Done" that failed, say).
  useEffect(() => {
    if (overlayShown) return;
    const before = focusBeforeOverlay.current;
    focusBeforeOverlay.current = undefined;
    returnFocusTo(before);
  }, [overlayShown]);

  const beneath = useHiddenBeneath(content, overlayShown || dialogsOpen > 0);

  const dismiss = useCallback(
    (id: number) => setNotification((current) => (current?.id === id ? null : current)),
    [],
  );

  return (
    <FeedbackContext.Provider value={api}>
      <View style={styles.root}>
        <View ref={content} style={styles.root} {...beneath}>
          {children}
        </View>
        {overlayShown ? <LoadingOverlay /> : null}
        {/* Always there, so that a notification coming into it is read as a live region. */}
        <View
          style={styles.notificationSlot}
          pointerEvents="box-none"
          {...liveRegion(notification?.notice.kind === 'error' ? 'assertive' : 'polite')}
        >
          {notification ? (
            <Notification
              key={notification.id}
              id={notification.id}
              notice={notification.notice}
              onGone={dismiss}
            />
          ) : null}
        </View>
      </View>
    </FeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  notificationSlot: { ...StyleSheet.absoluteFill, zIndex: 200 },
});
