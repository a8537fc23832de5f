/*
 * Drives the photo row and its sheet against a fake picture picker. The fake replaces the shared
 * picker at module level, so the component and the tests hold the same instance. A test queues an
 * outcome, opens the row, presses a source, then reads which requests reached the fake and what
 * came back through onPicked. The outcome has to be queued before the source is pressed.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PhotoField } from '@/core/components/PhotoField';
import type { FakePicturePicker } from '@/core/platform/fakes/FakePicturePicker';
import type { PickedFile } from '@/core/platform/MultipartFiles';
import { picturePicker } from '@/core/platform/pictures';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { renderWithTheme } from '@/test/renderWithTheme';

// jest.mock is hoisted above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('@/core/platform/pictures', () => {
  const { FakePicturePicker } = jest.requireActual('@/core/platform/fakes/FakePicturePicker');
  return { picturePicker: new FakePicturePicker() };
});

const pictures = picturePicker as FakePicturePicker;
const PICTURE: PickedFile = { uri: 'file:///cache/ImagePicker/recto.jpg' };

function show(props: { file?: PickedFile; alreadySent?: boolean } = {}) {
  const onPicked = jest.fn();
  renderWithTheme(
    <PhotoField
      label="CIN — recto"
      hint="Face avant de votre carte d’identité"
      file={props.file}
      alreadySent={props.alreadySent ?? false}
      onPicked={onPicked}
      camera="front"
    />,
  );
  return onPicked;
}

/**
 * Opens the sheet and presses one of its rows; the async act lets the sheet's and the picker's
 * promises settle before the caller asserts.
 */
async function pickFrom(row: string) {
  fireEvent.press(screen.getByRole('button', { name: 'CIN — recto' }));
  await act(async () => fireEvent.press(screen.getByText(row)));
}

beforeEach(() => pictures.reset());

describe('PhotoField', () => {
  // The last case sets both a file and alreadySent: the fresh picture wins the line.
  it.each([
    ['nothing yet', {}, 'Face avant de votre carte d’identité', ZpxColors.light.textFaint],
    [
      'a picture sent before',
      { alreadySent: true },
      'Déjà envoyée · toucher pour remplacer',
      ZpxColors.light.textFaint,
    ],
    ['a picture picked', { file: PICTURE, alreadySent: true }, 'Photo prête', ZpxColors.light.primary],
  ])('with %s reads its status line', (_case, props, status, color) => {
    show(props);
    expect(screen.getByText(status)).toHaveStyle({ color });
  });

  it.each([
    ['Prendre une photo', 'camera'],
    ['Choisir dans la galerie', 'gallery'],
  ])('"%s" opens the %s on the field’s camera and hands the picture on', async (row, source) => {
    pictures.queue(PICTURE);
    const onPicked = show();
    await pickFrom(row);
    expect(pictures.requests).toEqual([{ source, camera: 'front' }]);
    expect(onPicked).toHaveBeenCalledWith(PICTURE);
  });

  it('a dismissed sheet opens nothing; a cancelled pick hands nothing on', async () => {
    const onPicked = show();
    fireEvent.press(screen.getByRole('button', { name: 'CIN — recto' }));
    expect(screen.getAllByText('CIN — recto')).toHaveLength(2); // the row and the sheet's title
    // Runs the modal's dismiss handler directly; no source is chosen, so the picker must get no
    // request.
    await act(async () => screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss());
    expect(pictures.requests).toEqual([]);

    pictures.queue('cancel');
    await pickFrom('Choisir dans la galerie');
    // The picker was asked this time, so it is the cancelled result that keeps onPicked from being
    // called.
    expect(pictures.requests).toHaveLength(1);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('a failed pick says so and hands nothing on', async () => {
    pictures.queue(new Error('camera access refused'));
    const onPicked = show();
    await pickFrom('Prendre une photo');
    expect(
      screen.getByText(
        'Impossible d’obtenir la photo. Vérifiez les autorisations de Zarpex Pay et réessayez.',
      ),
    ).toBeOnTheScreen();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
