/**
 * The typed fields of a form as one chain for the keyboard: each field's return key says "next"
 * and moves to the next field, keeping the keyboard up; the last field's key sends the form as
 * its button does (Enter in Contraseña signs in).
 */
import { useLayoutEffect, useRef } from 'react';
import type { ReturnKeyTypeOptions, TextInput, TextInputProps } from 'react-native';

type ChainProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'blurOnSubmit' | 'onSubmitEditing'
> & { ref: (input: TextInput | null) => void };

/**
 * The props of field `index` of `count` fields; `send` is what the last one's key does, `lastKey`
 * the label its key shows ("send" by default).
 */
export function useFieldChain(
  count: number,
  send: () => void,
): (index: number, lastKey?: ReturnKeyTypeOptions) => ChainProps {
  const inputs = useRef<(TextInput | null)[]>([]);
  const sendRef = useRef(send);
  useLayoutEffect(() => {
    sendRef.current = send;
  });
  return (index, lastKey = 'send') => {
    const last = index >= count - 1;
    return {
      ref: (input) => {
        inputs.current[index] = input;
      },
      returnKeyType: last ? lastKey : 'next',
      // Phones read `submitBehavior`, the browser (react-native-web) reads `blurOnSubmit`: a
      // "next" key keeps the keyboard up, the last one puts it away as the form is sent.
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      blurOnSubmit: last,
      onSubmitEditing: () => {
        if (last) sendRef.current();
        else inputs.current[index + 1]?.focus();
      },
    };
  };
}
