/**
 * Contact lines a visitor can use: telephone numbers open the dialler and e-mail addresses the
 * mail app, wherever a record's text holds them ("Llamar: (03) 296 1000", "Teléfonos: 032 123 456
 * / 099 300 4000", "Reservas al (03) 298 2000. Abierto…"); and a web site written without its
 * scheme opens as https.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { dialAddress, mailAddress, type ContactAddress } from '../platform/contactAddress';
import { device } from '../platform/device';

import { colors, TOUCH } from './theme';

type ContactPart = { text: string; address?: ContactAddress; kind?: 'tel' | 'mail' };

/** Runs of a text that read as one telephone number, or as one e-mail address. */
const CONTACT =
  /[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}|\+?\(?\d[\d ()-]*\d/g;
/** Dates written with hyphens are not telephone numbers. */
const DATE = /^\d{4}-\d{1,2}-\d{1,2}$|^\d{1,2}-\d{1,2}-\d{4}$/;

/** A text cut into plain parts and the contacts it holds, in order. */
export function contactParts(text: string): ContactPart[] {
  const parts: ContactPart[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(CONTACT)) {
    const run = match[0];
    const isMail = run.includes('@');
    const address = isMail ? mailAddress(run) : DATE.test(run) ? undefined : dialAddress(run);
    if (address === undefined) continue;
    plain += text.slice(last, match.index);
    if (plain !== '') parts.push({ text: plain });
    plain = '';
    parts.push({ text: run, address, kind: isMail ? 'mail' : 'tel' });
    last = (match.index ?? 0) + run.length;
  }
  plain += text.slice(last);
  if (plain !== '') parts.push({ text: plain });
  return parts;
}

/** What a contact does, for screen readers: "Llamar al …", "Escribir a …". */
function contactLabel(part: ContactPart): string {
  return part.kind === 'mail' ? `Escribir a ${part.text}` : `Llamar al ${part.text}`;
}

/**
 * An address in the parts a line may break between: after each "/" and "." and before "?",
 * "&", "=" and "#" ("https://", "www.", "hotelplaza.", "example"), so a long address wraps
 * between its parts rather than in the middle of a word ("examp" / "le").
 */
export function addressParts(address: string): string[] {
  return address.split(/(?<=[/.])(?![/.])|(?=[?&=#])/).filter((part) => part !== '');
}

/**
 * A web address written on as many lines as it needs, each broken only between its parts (see
 * `addressParts`); its text is the address as it stands.
 */
export function AddressText({ address, style }: { address: string; style?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.addressLine}>
      {addressParts(address).map((part, index) => (
        <Text key={index} style={style}>
          {part}
        </Text>
      ))}
    </View>
  );
}

/**
 * The address a `Sitioweb` opens: as written when it names its scheme, otherwise as https
 * ("www.hotel.ec" → "https://www.hotel.ec"). An address of another scheme stays as it is, and the
 * in-app browser opens only http(s).
 */
export function webAddress(site: string | undefined): string | undefined {
  const text = site?.trim() ?? '';
  if (text === '') return undefined;
  if (text.startsWith('//')) return `https:${text}`;
  // A scheme is letters before a colon not followed by a port number.
  return /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text) ? text : `https://${text}`;
}

const SEPARATORS = /^[\s/,;y-]*$/;

/** What makes a contact a link: its role, what it does for screen readers, and the opening. */
function linkTo(part: ContactPart, label = contactLabel(part)) {
  const address = part.address;
  return {
    accessibilityRole: 'link' as const,
    accessibilityLabel: label,
    onPress: () => {
      if (address !== undefined) device.linking.openContact(address);
    },
  };
}

/**
 * A record's text with its contacts made openable. A line that holds nothing but contacts (after
 * its prefix) is one touch target per contact, each as tall as a finger (the whole line when it
 * holds one); contacts inside a longer text are links in the text.
 */
export function ContactText({
  prefix = '',
  text,
  style,
}: {
  /** Words before the text, such as "Llamar: "; they never hold contacts. */
  prefix?: string;
  text: string | undefined;
  style?: StyleProp<TextStyle>;
}) {
  const parts = contactParts(text ?? '');
  const contacts = parts.filter((part) => part.address !== undefined);
  if (contacts.length === 0) return <Text style={style}>{prefix + (text ?? '')}</Text>;
  const onlyContacts = parts.every(
    (part) => part.address !== undefined || SEPARATORS.test(part.text),
  );
  if (onlyContacts && contacts.length === 1) {
    return (
      <Pressable {...linkTo(contacts[0], `${prefix}${text ?? ''}`.trim())} style={styles.line}>
        <Text style={style}>
          {prefix}
          {parts.map((part, i) => (
            <Text key={i} style={part.address === undefined ? null : styles.link}>
              {part.text}
            </Text>
          ))}
        </Text>
      </Pressable>
    );
  }
  if (onlyContacts) {
    return (
      <View style={styles.row}>
        {prefix !== '' && <Text style={style}>{prefix}</Text>}
        {parts.map((part, i) =>
          part.address === undefined ? (
            <Text key={i} style={style}>
              {part.text}
            </Text>
          ) : (
            <Pressable key={i} {...linkTo(part)} style={styles.line}>
              <Text style={[style, styles.link]}>{part.text}</Text>
            </Pressable>
          ),
        )}
      </View>
    );
  }
  return (
    <Text style={style}>
      {prefix}
      {parts.map((part, i) =>
        part.address === undefined ? (
          part.text
        ) : (
          <Text key={i} {...linkTo(part)} style={styles.link}>
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { minHeight: TOUCH, justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  addressLine: { flexDirection: 'row', flexWrap: 'wrap' },
  link: { color: colors.teal, textDecorationLine: 'underline' },
});
