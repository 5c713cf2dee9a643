import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSized } from './ReaderView';
import { sizeClasses } from './SizeScale';
import { colors } from './theme';

const sizeTable = sizeClasses({ fontSizeRegular: [11, 13] });

/** The loading and empty texts under the ranked rows of both ranking screens. */
export const StatusTexts = memo(function StatusTexts({ texts }: { texts: readonly string[] }) {
  const sizes = useSized(sizeTable);
  return (
    <View style={styles.footer}>
      {texts.map((text) => (
        <Text key={text} style={[styles.footerText, { fontSize: sizes.fontSizeRegular }]}>
          {text}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  footerText: { color: colors.muted },
});
