// Text whose web addresses show as blue links that open in the phone's browser.
import { LinkifyIt } from 'linkify-it';
import React from 'react';
import { Linking, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

const linkify = new LinkifyIt().set({ fuzzyEmail: false });
// Only web addresses open: other schemes a text may name stay plain text.
const WEB = /^https?:\/\//i;

export type TextPiece = { text: string; url?: string };

/** The text cut into plain pieces and web links, in order; joined they give the text back. */
export function linkPieces(value: string): TextPiece[] {
  const matches = linkify.match(value) ?? [];
  const out: TextPiece[] = [];
  let at = 0;
  for (const m of matches) {
    if (!WEB.test(m.url)) continue;
    if (m.index > at) out.push({ text: value.slice(at, m.index) });
    out.push({ text: m.text, url: m.url });
    at = m.lastIndex;
  }
  if (at < value.length) out.push({ text: value.slice(at) });
  return out;
}

export function LinkedText({
  value,
  style,
  testID,
}: {
  value: string;
  style?: StyleProp<TextStyle>;
  testID: string;
}): React.JSX.Element {
  const pieces = linkPieces(value);
  // Links are numbered among themselves for their test ids.
  const numbers = pieces.map((p, i) => pieces.slice(0, i).filter((q) => q.url).length);
  return (
    <Text selectable style={style} testID={testID}>
      {pieces.map((p, i) => {
        if (!p.url) return p.text;
        const url = p.url;
        const linkID = `${testID}.link.${numbers[i]}`;
        return (
          <Text
            key={i}
            accessibilityRole="link"
            accessibilityLabel={p.text}
            testID={linkID}
            style={styles.link}
            onPress={() => void Linking.openURL(url).catch(() => undefined)}
          >
            {p.text}
          </Text>
        );
      })}
    </Text>
  );
}

const styles = StyleSheet.create({ link: { color: '#1a5fd0', textDecorationLine: 'underline' } });
