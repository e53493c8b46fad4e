import { useMemo } from 'react';
import { StyleProp, StyleSheet, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../theme';

/** A run of a text, and the address it opens when it is a phone number or a web address. */
export interface TextPart {
  text: string;
  url: string | null;
}

// Web addresses as written in a message: "https://..." or "www....". An "http://"
// address stays plain text: only https is opened.
const WEB = /(?:https:\/\/|www\.)[^\s<>"]+/gi;
// North American numbers as dispatch writes them: 905-555-0199, (416) 555-0123,
// +1 416 555 0123, 1-800-555-0100. The groups must be apart, so that a plain run of
// ten digits (an order number) is not taken for one.
const PHONE = /(?:\+\d{1,3}[ .-]?|1[ .-])?(?:\(\d{3}\) ?|\d{3}[ .-])\d{3}[ .-]\d{4}/g;

const WORD = /[A-Za-z0-9_]/;

/** An address ends before the punctuation of the sentence around it. */
function trimmed(address: string): string {
  let end = address.length;
  for (;;) {
    const last = address[end - 1];
    const open = address.slice(0, end).split('(').length - 1;
    const close = address.slice(0, end).split(')').length - 1;
    if ('.,;:!?\'"'.includes(last) || (last === ')' && close > open)) end -= 1;
    else return address.slice(0, end);
  }
}

interface Found {
  start: number;
  text: string;
  url: string;
}

function webAddresses(text: string): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(WEB)) {
    const start = match.index;
    const before = text[start - 1] ?? ' ';
    // "www." inside another word or address ("http://www...") is not one of its own.
    if (WORD.test(before) || before === '/' || before === '.' || before === '@') continue;
    const address = trimmed(match[0]);
    if (/^(https:\/\/|www\.)$/i.test(address)) continue;
    const url = /^https:\/\//i.test(address) ? address : `https://${address}`;
    found.push({ start, text: address, url });
  }
  return found;
}

function phoneNumbers(text: string): Found[] {
  const found: Found[] = [];
  for (const match of text.matchAll(PHONE)) {
    const start = match.index;
    const end = start + match[0].length;
    const before = text[start - 1] ?? ' ';
    const after = text[end] ?? ' ';
    // Part of a longer number, a code or a word: not a phone number.
    if (WORD.test(before) || '+-./'.includes(before) || WORD.test(after)) continue;
    if ('-./'.includes(after) && /\d/.test(text[end + 1] ?? '')) continue;
    const digits = match[0].replace(/\D/g, '');
    found.push({
      start,
      text: match[0],
      url: `tel:${match[0].startsWith('+') ? '+' : ''}${digits}`,
    });
  }
  return found;
}

/**
 * The text cut into plain runs and the phone numbers and web addresses in it, each
 * with the address it opens ("tel:" or "https:"), in order; together the runs are the
 * text unchanged.
 */
export function linkParts(text: string): TextPart[] {
  const found = [...webAddresses(text), ...phoneNumbers(text)].sort((a, b) => a.start - b.start);
  const parts: TextPart[] = [];
  let at = 0;
  for (const link of found) {
    // A number inside an address belongs to the address.
    if (link.start < at) continue;
    if (link.start > at) parts.push({ text: text.slice(at, link.start), url: null });
    parts.push({ text: link.text, url: link.url });
    at = link.start + link.text.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), url: null });
  return parts;
}

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Over a background the links' own colour does not stand out on. */
  linkStyle?: StyleProp<TextStyle>;
  /** Opens a tapped link's address. */
  onOpen: (url: string) => void;
}

/** A text whose phone numbers and web addresses can be tapped. */
export function LinkedText({ text, style, linkStyle, onOpen }: Props) {
  const parts = useMemo(() => linkParts(text), [text]);
  return (
    <Text style={style}>
      {parts.map((part, i) =>
        part.url === null ? (
          part.text
        ) : (
          <Text
            key={i}
            accessibilityRole="link"
            onPress={() => onOpen(part.url as string)}
            style={[styles.link, linkStyle]}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: palette.tealLight, textDecorationLine: 'underline' },
});
