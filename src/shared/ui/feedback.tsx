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
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, letterSpacing, shadow } from '../../theme';
import { genericFailure, type Notice } from '../outcome';
import { AppText } from './text';
import { Icon } from './icon';

export const notificationSlideMs = 200;
export const notificationDurationMs = 5000;

interface FeedbackApi {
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
            notice={notification.notice}
            onGone={() => dismiss(notification.id)}
          />
        ) : null}
      </View>
    </FeedbackContext.Provider>
  );
}

function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      accessibilityLabel="Loading"
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      testID="loading-overlay"
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const useNativeDriver = Platform.OS !== 'web';

function Notification({ notice, onGone }: { notice: Notice; onGone: () => void }) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const cardWidth = width * 0.7;
  const offscreen = -(width + cardWidth) / 2;
  const [slide] = useState(() => new Animated.Value(offscreen));
  const [remaining] = useState(() => new Animated.Value(1));
  const leaving = useRef(false);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    remaining.stopAnimation();
    Animated.timing(slide, {
      toValue: offscreen,
      duration: notificationSlideMs,
      easing: Easing.in(Easing.quad),
      useNativeDriver,
    }).start(() => onGone());
  }, [offscreen, onGone, remaining, slide]);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: notificationSlideMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start();
    Animated.timing(remaining, {
      toValue: 0,
      duration: notificationDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) leave();
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => {
      back.remove();
      slide.stopAnimation();
      remaining.stopAnimation();
    };
  }, [leave, remaining, slide]);

  const isError = notice.kind === 'error';
  const barColor = isError ? colors.errorBar : colors.successBar;
  const textColor = isError ? colors.errorText : colors.successText;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true}>
      <Animated.View
        accessibilityRole="alert"
        style={[
          styles.card,
          {
            width: cardWidth,
            height: height * 0.12,
            top: insets.top + 12,
            transform: [{ translateX: slide }],
          },
        ]}
      >
        <View style={styles.cardBody}>
          <Icon name={isError ? 'error' : 'check-circle'} size={22} color={barColor} />
          <AppText
            numberOfLines={3}
            size={12}
            color={textColor}
            style={styles.cardText}
            testID="notification-text"
          >
            {notice.text}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close notification"
            onPress={leave}
            hitSlop={10}
          >
            <Icon name="close" size={18} color={colors.grey} />
          </Pressable>
        </View>
        <Animated.View
          style={[
            styles.bar,
            {
              backgroundColor: barColor,
              width: remaining.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            },
          ]}
        />
      </Animated.View>
    </View>
  );
}

/**
 * Runs one posting action the way every screen does: overlay up, await, act on the outcome,
 * notify, overlay down. A second tap while one runs is ignored, and nothing is applied to a
 * screen that has gone meanwhile.
 */
export function usePosting() {
  const { showOverlay, notify } = useFeedback();
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const releaseOverlay = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      releaseOverlay.current?.();
    };
  }, []);

  return useCallback(
    async <T,>(
      operation: () => Promise<T>,
      onResult: (result: T) => Notice | undefined,
    ): Promise<void> => {
      if (inFlight.current) return;
      inFlight.current = true;
      const release = showOverlay();
      releaseOverlay.current = release;
      try {
        let notice: Notice | undefined;
        try {
          const result = await operation();
          if (!mounted.current) return;
          notice = onResult(result);
        } catch {
          notice = genericFailure;
        }
        if (notice && mounted.current) notify(notice);
      } finally {
        release();
        releaseOverlay.current = null;
        inFlight.current = false;
      }
    },
    [notify, showOverlay],
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
  layer: { ...StyleSheet.absoluteFill, zIndex: 200 },
  card: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    ...shadow,
  },
  cardBody: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
  },
  cardText: { flex: 1, fontFamily: fonts.medium, letterSpacing },
  bar: { height: 4 },
});
