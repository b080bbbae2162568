import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { networks, type Network } from '../../domain/networks';
import { colors, shadow } from '../../theme';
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
        <AppText size={15} color={colors.darkBlue}>
          {value}
        </AppText>
        <Icon name="arrow-drop-down" size={24} color={colors.darkBlue} />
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
                <AppText size={15} color={network === value ? colors.primary : colors.darkBlue}>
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
  trigger: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 4 },
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    width: 220,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 6,
    ...shadow,
  },
  option: { paddingVertical: 14, paddingHorizontal: 20 },
  pressed: { backgroundColor: colors.badge },
});
