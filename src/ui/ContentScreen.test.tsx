/*
 * Renders the content-screen frame with a fixed banner, a child, a footer and generated rows, then
 * checks which texts and labels are present. The tests share one helper and vary just readiness
 * and row count. Presence is checked with getBy queries, which throw on no match, and absence with
 * queryBy queries, which return null.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContentScreen } from './ContentScreen';
import { images } from './images';

function renderFrame(ready: boolean, rows: number) {
  // Rows count from zero, so 3 rows give "Fila 0" to "Fila 2" and 5000 end at "Fila 4999".
  const data = Array.from({ length: rows }, (_, i) => ({ Id: i, Nombre: `Fila ${i}` }));
  return render(
    <SafeAreaProvider>
      <ContentScreen
        ready={ready}
        banner={{
          icon: images.section.hoteles,
          title: 'HOTELES',
          subtitle: 'Segunda línea',
          target: null,
        }}
        data={data}
        renderItem={({ item }) => <Text>{item.Nombre}</Text>}
        footer={<Text>Pie</Text>}
      >
        <Text>Antes de las filas</Text>
      </ContentScreen>
    </SafeAreaProvider>,
  );
}

describe('the content-screen frame', () => {
  it('shows the spinner alone until the screen has its data', () => {
    // Rows are passed even though ready is false, so the missing banner comes from the flag, not
    // from empty data.
    renderFrame(false, 3);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('HOTELES')).toBeNull();
    expect(screen.queryByLabelText('ATRÁS')).toBeNull();
  });

  it('then shows header, banner, content, entries and the bottom bar', () => {
    renderFrame(true, 3);
    for (const text of [
      'HOTELES',
      'Segunda línea',
      'Antes de las filas',
      'Fila 0',
      'Fila 2',
      'Pie',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
    expect(screen.getByLabelText('MENÚ')).toBeTruthy();
  });

  it('an empty list still shows the frame', () => {
    renderFrame(true, 0);
    expect(screen.getByText('HOTELES')).toBeTruthy();
    expect(screen.getByText('Pie')).toBeTruthy();
  });

  it('does not draw every row of a long list at once', async () => {
    renderFrame(true, 5000);
    expect(screen.getByText('Fila 0')).toBeTruthy();
    // The list starts with 8 rows (initialNumToRender), so the last is not mounted yet.
    expect(screen.queryByText('Fila 4999')).toBeNull();
    // Let the list finish its next batch while the test still owns it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // Checked again because later batches could still have mounted everything after a short first
    // render.
    expect(screen.queryByText('Fila 4999')).toBeNull();
  });
});
