import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { networks, type Network } from '../../domain/networks';
import { colors, shadow, space, iconSizes, radii } from '../../theme';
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
        <AppText size="label" color={colors.darkBlue}>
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
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <AppText size="label" color={network === value ? colors.primary : colors.darkBlue}>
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

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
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
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingVertical: space.xsmall,
    ...shadow,
  },
  option: { paddingVertical: space.roomy, paddingHorizontal: space.xlarge },
  pressed: { backgroundColor: colors.badge },
});
