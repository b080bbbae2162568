import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { networks, type Network } from '../../domain/networks';
import { colors, shadow, space, iconSizes, radii } from '../../theme';
import { AppText } from './text';
import { spaceActivates } from './accessibility';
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
  const choose = (network: Network) => {
    setOpen(false);
    onChange(network);
  };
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
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label="Networks"
      >
        <View style={styles.scrim}>
          {/* Behind the list, so a tap beside it closes the list and the options stay apart. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close network list"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View style={styles.menu} role="radiogroup" aria-label="Network">
            {networks.map((network) => (
              <NetworkOption
                key={network}
                network={network}
                checked={network === value}
                onChoose={choose}
              />
            ))}
          </View>
        </View>
      </Modal>
    </>
  );
}

function NetworkOption({
  network,
  checked,
  onChoose,
}: {
  network: Network;
  checked: boolean;
  onChoose: (network: Network) => void;
}) {
  // The open list starts on the network already chosen (phones start on the dialog themselves).
  const option = useRef<View>(null);
  useEffect(() => {
    if (checked && Platform.OS === 'web') option.current?.focus?.();
  }, [checked]);
  return (
    <Pressable
      ref={option}
      role="radio"
      aria-label={network}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={() => onChoose(network)}
      {...spaceActivates(() => onChoose(network))}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <AppText size="label" color={checked ? colors.primary : colors.darkBlue}>
        {network}
      </AppText>
    </Pressable>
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
