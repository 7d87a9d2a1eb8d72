/*
 * Draws a fixed about page: one card inside the shared content frame, its texts written in the
 * code, with the privacy line opening the address from the settings in the browser.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { privacyPolicyUrl } from '../config/settings';
import { device } from '../platform/device';
import { Card, CardContent, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';
import { images } from '../ui/images';
import { colors, fontSize, space } from '../ui/theme';

/**
 * Drawn in this order. Each text is also its React key, so two equal lines would clash.
 */
const CREDITS = [
  'Dirección Municipal de Turismo de Quenara: contenidos, fotografías y agenda de la ciudad.',
  'Departamento de Tecnologías de la Información del Municipio de Quenara: desarrollo y mantenimiento de la aplicación.',
  'Los establecimientos turísticos de Quenara, que comparten su información para los visitantes.',
];

/** The about screen (`Info`): name and version, rights notice, privacy policy and credits. Loads nothing. */
export function InfoScreen() {
  // `ready` is passed as a constant because no data has to arrive first. `CardContent` takes
  // either a `text` or children; the policy line uses children so that it can be pressed.
  return (
    <ContentScreen ready banner={{ icon: images.copy, title: 'COPYRIGHT', target: 'Info' }}>
      <Card>
        <CardTitle top title="Turismo Quenara App" />
        <CardContent text="Versión: 8.0.0" />
        <CardContent text="© Municipio de Quenara. Todos los derechos reservados. Los textos, fotografías y marcas de esta aplicación pertenecen al Municipio de Quenara y a sus respectivos titulares; no pueden reproducirse sin autorización." />
        <CardContent>
          <Pressable accessibilityRole="link" onPress={() => device.browser.open(privacyPolicyUrl)}>
            <Text style={styles.link}>Políticas de privacidad - Lee e infórmate sobre la App.</Text>
          </Pressable>
        </CardContent>
        <CardTitle title="Powered By" />
        {CREDITS.map((line) => (
          <CardContent key={line} text={line} />
        ))}
      </Card>
    </ContentScreen>
  );
}

/**
 * The pressable has no size of its own, so the text's `minHeight` of 44 is what keeps the small
 * caption easy to hit.
 */
const styles = StyleSheet.create({
  link: {
    color: colors.teal,
    fontSize: fontSize.caption,
    textAlign: 'justify',
    textDecorationLine: 'underline',
    minHeight: 44,
    paddingVertical: space.md,
  },
});
