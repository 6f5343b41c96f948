import React, { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import links from '../platform/links/impl';
import { linkPieces } from './links';

export const LINK_COLOR = '#2980b9';

type Props = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Links get `<testID>.link.<n>`. */
  testID: string;
};

/** A selectable text whose web addresses show in the link colour and open in the browser. */
export function LinkedText({ text, style, testID }: Props): React.JSX.Element {
  const pieces = useMemo(() => {
    let n = 0;
    return linkPieces(text).map((p) => (p.url ? { ...p, link: n++ } : p));
  }, [text]);
  return (
    <Text selectable style={style} testID={testID}>
      {pieces.map((p, i) => {
        if (!p.url || !('link' in p)) return p.text;
        const url = p.url;
        const linkID = `${testID}.link.${p.link}`;
        return (
          <Text
            key={i}
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel={p.text}
            testID={linkID}
            onPress={() => void links.openWebAddress(url)}
          >
            {p.text}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Underlined too, so a link stands out from the text around it by more than its colour.
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
});
