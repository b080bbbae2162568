import { useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { networks, type Network } from '../../domain/networks';
import { shadow, sizes, space, iconSizes, radii } from '../../theme';
import { themedStyles, useColors, useHighContrast } from './palette';
import { AppText } from './text';
import { Icon } from './icon';

/** A drop-down list of the transfer networks, drawn without an underline. */
export function NetworkPicker({
  value,
  onChange,
}: {
  value: string;
  onChange: (network: Network) => void;
}) {
  const [open, setOpen] = useState(false);
  const colors = useColors();
  const styles = useStyles();
  // More contrast marks the chosen network by weight and an outline too, not by colour alone.
  const marked = useHighContrast();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Network ${value}`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={styles.trigger}
        hitSlop={6}
      >
        <AppText size="label" color={colors.darkBlue} selectable={false}>
          {value}
        </AppText>
        <Icon name="arrow-drop-down" size={iconSizes.regular} color={colors.darkBlue} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityLabel="Close network list"
          style={styles.scrim}
          onPress={() => setOpen(false)}
        >
          <View style={styles.menu} accessibilityRole="menu">
            {networks.map((network) => (
              <Pressable
                key={network}
                accessibilityRole="menuitem"
                accessibilityLabel={network}
                accessibilityState={{ selected: network === value }}
                aria-selected={network === value}
                onPress={() => {
                  setOpen(false);
                  onChange(network);
                }}
                style={({ pressed }) => [
                  styles.option,
                  marked && network === value && styles.markedOption,
                  pressed && styles.pressed,
                ]}
              >
                <AppText
                  size="label"
                  weight={marked && network === value ? 'semiBold' : 'medium'}
                  color={network === value ? colors.primary : colors.darkBlue}
                  selectable={false}
                >
                  {network}
                </AppText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.minTouchTarget,
    paddingVertical: space.xsmall,
    paddingLeft: space.tiny,
  },
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    width: 220,
    maxWidth: '90%',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingVertical: space.xsmall,
    ...shadow,
  },
  option: { paddingVertical: space.roomy, paddingHorizontal: space.xlarge },
  // The outline takes its width from the padding, so the option keeps its size.
  markedOption: {
    borderWidth: space.hairline,
    borderColor: colors.primary,
    borderRadius: radii.small,
    paddingVertical: space.roomy - space.hairline,
    paddingHorizontal: space.xlarge - space.hairline,
  },
  pressed: { backgroundColor: colors.badge },
}));
