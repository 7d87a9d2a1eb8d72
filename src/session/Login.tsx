/**
 * The sign-in screen (`Login`) and the form frame it shares with registration: the background,
 * light status bar, a page that moves up for the on-screen keyboard and starts below the middle
 * of the window, and the social row with the credit line at the bottom.
 */
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { openRoute } from '../navigation/navigation';
import { device } from '../platform/device';
import { actionRead, judgeAction, type ActionJudgement } from '../service/http';
import { useSend } from '../service/useSend';
import { OutlinedButton } from '../ui/buttons';
import { COMMUNICATION_ERROR, useDialogs, type DialogButton } from '../ui/Dialogs';
import { useFieldChain } from '../ui/fieldChain';
import { identityNumber, REQUIRED_FIELDS, segmentProblem } from '../ui/forms';
import { images } from '../ui/images';
import { ScreenBackground, useColumnSize } from '../ui/layout';
import { colors, fontSize, fontWeight, radius, space } from '../ui/theme';

import { SocialFooter } from './SocialFooter';
import { ACCESO, USUARIO } from './storageKeys';

const CREDIT_LINE = 'Turismo Quenara · Municipio de Quenara';

/**
 * Shows what a sign-in or registration answer means: the success dialog, the refusal dialog with
 * the service's reason, or the plain communication error. Neither dialog closes on a touch outside.
 */
export function useAnswerDialogs(title: string) {
  const { showDialog, showMessage } = useDialogs();
  return (judged: ActionJudgement, success: { text: string; button: DialogButton }) => {
    switch (judged.kind) {
      case 'success':
        showDialog({ title, text: success.text, buttons: [success.button], dismissable: false });
        return;
      case 'refused':
        showDialog({
          title,
          text: judged.message,
          buttons: [{ label: 'Aceptar' }],
          dismissable: false,
        });
        return;
      case 'failed':
        showMessage(COMMUNICATION_ERROR);
    }
  };
}

/** The least room above a form that does not fit below the middle of the window. */
const LEAST_TOP = 16;

/**
 * The frame of the sign-in and registration forms. The form starts below the middle of the
 * window, or higher when it would not fit there above the social row (a long form in a short
 * window, or the keyboard up): its buttons then show whole without scrolling.
 */
export function FormPage({ title, children }: { title: string; children: ReactNode }) {
  const { height } = useColumnSize();
  const [room, setRoom] = useState<{ page: number; form: number } | undefined>(undefined);
  const below = height / 2.2;
  const paddingTop =
    room === undefined ? below : Math.max(LEAST_TOP, Math.min(below, room.page - room.form - 16));
  return (
    <ScreenBackground source={images.fondoLogin}>
      <StatusBar style="light" />
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          contentContainerStyle={{ paddingTop, paddingBottom: space.lg }}
          keyboardShouldPersistTaps="handled"
          onLayout={(event) => {
            const page = event.nativeEvent.layout.height;
            setRoom((now) => (now?.page === page ? now : { page, form: now?.form ?? 0 }));
          }}
          testID="form-page"
        >
          <View
            onLayout={(event) => {
              const form = event.nativeEvent.layout.height;
              setRoom((now) => (now?.form === form ? now : { page: now?.page ?? height, form }));
            }}
            testID="form"
          >
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <SocialFooter line={CREDIT_LINE} />
    </ScreenBackground>
  );
}

/** A single-line field of the forms; its placeholder is also its accessible name. */
export function FormField(
  props: TextInputProps & { placeholder: string; ref?: (input: TextInput | null) => void },
) {
  const { width } = useColumnSize();
  return (
    <TextInput
      accessibilityLabel={props.placeholder}
      placeholderTextColor={colors.placeholderOnPicture}
      style={[styles.field, { width: width - 140 }]}
      multiline={false}
      {...props}
    />
  );
}

/** What a hidden password field tells the platform: a password, kept out of the dictionary. */
export const PASSWORD_FIELD = {
  secureTextEntry: true,
  autoCorrect: false,
  autoCapitalize: 'none',
  spellCheck: false,
} as const satisfies TextInputProps;

export function LoginScreen() {
  const [cedula, setCedula] = useState<string | undefined>(undefined);
  const [contrasena, setContrasena] = useState<string | undefined>(undefined);
  const { showMessage } = useDialogs();
  const showAnswer = useAnswerDialogs('Inicio De Sesiòn');
  const signIn = useSend();

  const iniciarsesion = () => {
    if (signIn.pending) return;
    if (!cedula && !contrasena) {
      showMessage(REQUIRED_FIELDS);
      return;
    }
    const typedId = identityNumber(cedula);
    const problem = segmentProblem([
      { label: 'Cedula', value: typedId },
      { label: 'Contraseña', value: contrasena },
    ]);
    if (problem !== undefined) {
      showMessage(problem);
      return;
    }
    signIn.send(
      () => actionRead('loginAPI', [typedId, contrasena], '?format=json'),
      (outcome) => {
        const judged = judgeAction(outcome, typedId);
        if (judged.kind === 'success') {
          // Both writes start before the dialog shows; it does not wait for them.
          void device.storage.set(USUARIO, JSON.stringify(judged.answer));
          void device.storage.set(ACCESO, '1');
        }
        showAnswer(judged, {
          text: `Usuario: ${typedId ?? ''} verificado`,
          button: { label: 'Aceptar', onPress: () => openRoute('Menu') },
        });
      },
    );
  };

  const chain = useFieldChain(2, iniciarsesion);

  return (
    <FormPage title="INICIAR SESIÓN">
      <FormField
        placeholder="Cedula"
        value={cedula ?? ''}
        onChangeText={setCedula}
        keyboardType="numeric"
        {...chain(0)}
        textContentType="username"
        autoComplete="username"
        autoCorrect={false}
      />
      <FormField
        placeholder="Contraseña"
        value={contrasena ?? ''}
        onChangeText={setContrasena}
        {...chain(1, 'go')}
        textContentType="password"
        autoComplete="current-password"
        {...PASSWORD_FIELD}
      />
      <OutlinedButton label="INGRESAR" onPress={iniciarsesion} busy={signIn.pending} />
      <OutlinedButton label="INICIO" onPress={() => openRoute('Inicio')} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: {
    color: colors.white,
    fontSize: fontSize.heading,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
    letterSpacing: 1,
    marginBottom: space.mdLg,
    textShadowColor: colors.textShadow,
    textShadowRadius: 4,
  },
  field: {
    alignSelf: 'center',
    minHeight: 46,
    borderBottomWidth: 2,
    borderBottomColor: colors.white,
    color: colors.white,
    fontSize: fontSize.large,
    paddingHorizontal: space.smMd,
    marginVertical: space.xsSm,
    backgroundColor: colors.veil,
    borderRadius: radius.xs,
  },
});
