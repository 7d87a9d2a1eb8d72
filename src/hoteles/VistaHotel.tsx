/**
 * The hotel page (`vistaHotel`): the first hotel whose `Id` loosely equals `hotelid`, read afresh
 * from the whole list. The app font starts loading beside the read; the page is drawn as soon as
 * the hotel is there and takes the font when it arrives.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute, useRouteParams } from '../navigation/navigation';
import { device } from '../platform/device';
import { findById } from '../service/ids';
import { media, readHotel, type Hotel } from '../service/records';
import { useList } from '../service/useList';
import { CircleButton, circleLabelSize } from '../ui/buttons';
import { Card, CardImage } from '../ui/Card';
import { AddressText, ContactText, webAddress } from '../ui/ContactText';
import { ContentScreen } from '../ui/ContentScreen';
import { SocialRow } from '../ui/controls';
import { useColumnSize } from '../ui/layout';
import { ReadAloudButton } from '../ui/ReadAloudButton';
import { appFont, colors, fontSize, space, text } from '../ui/theme';
import { useAppFont } from '../ui/useAppFont';

import { HOTELES_PATH, hotelesBanner } from './shared';

const PLAY_SIZE = 52;

/** The buttons under the page, two to a row: directions and reviews, then rooms and gastronomy. */
const HOTEL_PAGE_BUTTONS = [
  [
    { label: 'COMO LLEGAR', route: 'comollegarHotel' },
    { label: 'OPINIONES', route: 'opinionesHotel' },
  ],
  [
    { label: 'DISPONIBILIDAD', route: 'disponibilidadHotel' },
    { label: 'GASTRONOMÍA', route: 'gastronomiaHotel' },
  ],
] as const;

/**
 * Flattened once, when the module loads, so that one text size can be worked out from all four
 * labels together. A button added to the rows above joins the calculation by itself.
 */
const PAGE_LABELS = HOTEL_PAGE_BUTTONS.flat().map((button) => button.label);

/**
 * Draws a hotel that is already there, so nothing here waits or asks for data. Optional members
 * are handled where they are shown: a missing address leaves its prefix alone, and a missing or
 * empty web site drops the whole link line. The buttons hand the whole record on as `hotel`, which
 * spares the next screen a search by Id.
 */
function HotelPage({ hotel, appFont }: { hotel: Hotel; appFont: boolean }) {
  const { width } = useColumnSize();
  // Two circles and their gaps have to fit the column. At a width of 360 the diameter is 112.5,
  // which leaves 135 for the gaps; from 416 upwards the cap of 130 applies.
  const diameter = Math.min(130, width / 3.2);
  const label = { fontSize: circleLabelSize(PAGE_LABELS, diameter) };
  // A null entry in a style array is ignored, so until the font is in the texts keep their other
  // styles. `font` stands last in each array so that it wins over what comes before it.
  const font = appFont ? styles.appFont : null;
  const description = hotel.Descripcion;
  return (
    <>
      <Card variant="page">
        <View>
          <CardImage flush source={media(hotel.Imagen)} accessibilityLabel={hotel.Nombre} />
          <ReadAloudButton text={description} size={PLAY_SIZE} style={styles.play} />
        </View>
        <View style={styles.body}>
          <Text style={styles.heading} accessibilityRole="header">
            DESCRIPCIÒN
          </Text>
          <Text style={[styles.text, styles.justified, font]}>{description}</Text>
          <Text style={styles.heading} accessibilityRole="header">
            CONTACTOS
          </Text>
          <Text style={[styles.text, font]}>{`Direcciòn: ${hotel.Direccion ?? ''}`}</Text>
          <ContactText prefix="Llamar: " text={hotel.Telefono} style={[styles.text, font]} />
          {hotel.Sitioweb !== undefined && hotel.Sitioweb !== '' && (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={hotel.Sitioweb}
              onPress={() => device.browser.open(webAddress(hotel.Sitioweb))}
              style={styles.webLine}
            >
              <AddressText address={hotel.Sitioweb} style={[styles.text, styles.link, font]} />
            </Pressable>
          )}
        </View>
      </Card>
      <SocialRow record={hotel} />
      {HOTEL_PAGE_BUTTONS.map((row) => (
        <View key={row[0].route} style={styles.buttons}>
          {row.map((button) => (
            <CircleButton
              key={button.route}
              label={button.label}
              diameter={diameter}
              textStyle={label}
              onPress={() => openRoute(button.route, { hotel })}
            />
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * The route carries only the Id; the record comes from the list read. Once found, it feeds the
 * banner, the share title, the favourite and the page, so all of them show the same copy.
 */
export function VistaHotelScreen() {
  const { hotelid } = useRouteParams<'vistaHotel'>();
  // Only the state 'loaded' changes the page. In any other state it is drawn without the app font,
  // so a font that hangs cannot hold back the hotel.
  const font = useAppFont();
  // Stays undefined while the list is on its way and also when no record has the Id. That is why
  // `ready` and the page below both test the hotel itself, not the list.
  const hotel = useList(HOTELES_PATH, readHotel, (records) => findById(records, hotelid));
  return (
    <ContentScreen
      ready={hotel !== undefined}
      banner={hotelesBanner(hotel?.Nombre)}
      share={{ title: hotel?.Nombre ?? '' }}
      favorite={hotel && { section: 'hotel', record: hotel }}
    >
      {hotel !== undefined && <HotelPage hotel={hotel} appFont={font === 'loaded'} />}
    </ContentScreen>
  );
}

/**
 * `webLine` gives the link a height of at least 44, since a line of caption text alone would be a
 * small target for a finger.
 */
const styles = StyleSheet.create({
  /** Over the top right corner of the picture: a caption the picture holds sits at its foot. */
  play: { right: 10, top: 10 },
  body: { paddingHorizontal: space.lg, paddingVertical: space.smMd },
  heading: { ...text.heading, marginTop: space.smMd, marginBottom: space.xsSm },
  text: { fontSize: fontSize.caption, color: colors.textGrey, marginBottom: space.xs },
  justified: { textAlign: 'justify' },
  webLine: { minHeight: 44, justifyContent: 'center' },
  link: { color: colors.teal, textDecorationLine: 'underline' },
  appFont,
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
