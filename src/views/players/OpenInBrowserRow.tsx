import MaterialIcons from '../icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useA11yLabel } from '../../utils/a11y';
import { useOpenLink } from '../html/useOpenLink';
import { hostOf, toWebAddress } from '../html/webAddress';
import { useAppTheme } from '../theme/useAppTheme';

/**
 * Stands in for an embed that is not a YouTube video (a map, a social post): a quiet row naming
 * the host that opens the address in the in-app browser tab. An address that is not http(s) shows
 * nothing, since there is nothing safe to open.
 */
export function OpenInBrowserRow({ address }: { address: string }) {
  const openInBrowser = useA11yLabel('openInBrowser');
  const { css } = useAppTheme();
  const openLink = useOpenLink();
  const url = toWebAddress(address);
  const host = url === undefined ? undefined : hostOf(url);
  if (url === undefined || host === undefined) return null;
  return (
    <Pressable
      testID="embedOpenInBrowser"
      accessibilityRole="button"
      accessibilityLabel={`${openInBrowser}: ${host}`}
      onPress={() => openLink(url)}
      style={[styles.row, { borderColor: css.divider }]}
    >
      <MaterialIcons name="open-in-new" size={18} color={css.secondary} />
      <Text style={[styles.host, { color: css.secondary }]} numberOfLines={1}>
        {host}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
  },
  host: { flexShrink: 1, fontSize: 14 },
});
