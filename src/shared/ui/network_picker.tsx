import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { networks, type Network } from '../../domain/networks';
import { shadow, sizes, space, insets, iconSizes, radii } from '../../theme';
import { themedStyles, useColors, useHighContrast } from './palette';
import { AppText } from './text';
import { useFeedback } from './feedback';
import { Icon } from './icon';
import { PressArea } from './press_area';
import { PrivacyCover } from './privacy_cover';
import { dialogContent, returnFocusTo } from './modal_layer';
import { useRovingFocus } from './roving_focus';

/** A drop-down list of the transfer networks, drawn without an underline. */
export function NetworkPicker({
  value,
  onChange,
}: {
  value: string;
  onChange: (network: Network) => void;
}) {
  const [open, setOpen] = useState(false);
  // The list is made on its first opening, not with every screen that shows the picker; it then
  // stays, so that it can fade out as it closes.
  const [listMade, setListMade] = useState(false);
  const colors = useColors();
  const styles = useStyles();
  const trigger = useRef<View>(null);
  const { hideBeneath } = useFeedback();
  const choose = (network: Network) => {
    setOpen(false);
    onChange(network);
  };
  // The arrows check the network they reach, as in any radio group; a press or Space chooses it
  // and closes the list.
  const current = networks.find((network) => network === value) ?? networks[0];
  const options = useRovingFocus(networks, current, {
    onArrive: onChange,
    onActivate: choose,
    holdTab: true,
  });

  useEffect(() => {
    if (!open) return;
    const release = hideBeneath();
    const opener = trigger.current;
    return () => {
      release();
      // The list has gone: back to the control that opened it, not to the page (the web's
      // dialog does this itself once it has faded out).
      returnFocusTo(opener);
    };
  }, [hideBeneath, open]);

  return (
    <>
      <PressArea
        ref={trigger}
        label={`Network ${value}`}
        expanded={open}
        onPress={() => {
          setListMade(true);
          setOpen(true);
        }}
        style={() => styles.trigger}
        hitSlop={6}
      >
        <AppText size="label" color={colors.darkBlue} selectable={false}>
          {value}
        </AppText>
        <Icon name="arrow-drop-down" size={iconSizes.regular} color={colors.darkBlue} />
      </PressArea>
      {listMade ? (
        <Modal
          transparent
          visible={open}
          animationType="fade"
          onRequestClose={() => setOpen(false)}
          // The list opens on the network already chosen.
          onShow={() => options.focus(current)}
          aria-label="Networks"
        >
          {/* Phones take no name from the Modal: its content carries it. */}
          <View style={styles.scrim} {...dialogContent('Networks')}>
            {/* Behind the list, so a tap beside it closes the list and the options stay apart. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close network list"
              // No Tab stop: an invisible full-screen control; Escape closes the list.
              tabIndex={-1}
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
                  rovingProps={options.itemProps(network)}
                />
              ))}
            </View>
            <PrivacyCover />
          </View>
        </Modal>
      ) : null}
    </>
  );
}

function NetworkOption({
  network,
  checked,
  onChoose,
  rovingProps,
}: {
  network: Network;
  checked: boolean;
  onChoose: (network: Network) => void;
  rovingProps: Record<string, unknown>;
}) {
  const colors = useColors();
  const styles = useStyles();
  // More contrast marks the chosen network by an outline too.
  const marked = useHighContrast();
  const tint = checked ? colors.primary : colors.darkBlue;
  return (
    <Pressable
      {...rovingProps}
      role="radio"
      aria-label={network}
      aria-checked={checked}
      accessibilityState={{ checked }}
      onPress={() => onChoose(network)}
      style={({ pressed }) => [
        styles.option,
        marked && checked && styles.markedOption,
        pressed && styles.pressed,
      ]}
    >
      <AppText
        size="label"
        weight={checked ? 'semiBold' : 'medium'}
        color={tint}
        selectable={false}
      >
        {network}
      </AppText>
      {/* The chosen network is told by a check mark and its weight, not by colour alone. */}
      {checked ? <Icon name="check" size={iconSizes.field} color={tint} /> : null}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.minTouchTarget,
    paddingVertical: insets.compactRow,
    paddingLeft: space.tiny,
  },
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    width: sizes.networkMenuWidth,
    maxWidth: '90%',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    paddingVertical: insets.compactRow,
    ...shadow,
  },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: insets.choice,
    paddingHorizontal: space.xlarge,
  },
  // The outline takes its width from the padding, so the option keeps its size.
  markedOption: {
    borderWidth: space.hairline,
    borderColor: colors.primary,
    borderRadius: radii.small,
    paddingVertical: insets.choice - space.hairline,
    paddingHorizontal: space.xlarge - space.hairline,
  },
  pressed: { backgroundColor: colors.badge },
}));
