/*
 * Draws a form row for one picture and runs the flow that fills it. Pressing the row opens a sheet
 * of sources, the chosen source goes to the picture picker with the field's camera, and a picked
 * file is handed to the parent through onPicked. The component keeps no state of its own:
 * thumbnail and status line change only when the parent passes the file back as a prop. Leaving
 * the sheet or the picker without a choice changes nothing, and a failed pick ends in a snack bar.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickedFile } from '@/core/platform/MultipartFiles';
import type { CameraFacing, PictureSource } from '@/core/platform/PicturePicker';
import { picturePicker } from '@/core/platform/pictures';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE, type ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { showSheet } from '@/core/ui/showSheet';
import { showSnack } from '@/core/ui/showSnack';

export interface PhotoFieldProps {
  label: string;
  /** The status line while nothing is picked nor sent. */
  hint: string;
  /** The picture picked on this screen, not sent yet. */
  file: PickedFile | undefined;
  /** The server already holds a picture for this field. */
  alreadySent: boolean;
  /**
   * Called only with a picked file, not on a cancel or a failure; the parent has to keep it and
   * pass it back as `file` for the row to show it.
   */
  onPicked: (file: PickedFile) => void;
  /** The camera a shot starts on. */
  camera: CameraFacing;
}

/**
 * The sheet lists its rows in this order; `source` is also the React key, so a value may appear
 * only once.
 */
const SOURCES: readonly { source: PictureSource; label: string; icon: ZpxIconName }[] = [
  { source: 'camera', label: 'Prendre une photo', icon: 'photo-camera' },
  { source: 'gallery', label: 'Choisir dans la galerie', icon: 'photo-library' },
];

/** A picture to send with a form: one row showing what is picked, opening the camera or the gallery. */
export function PhotoField({ label, hint, file, alreadySent, onPicked, camera }: PhotoFieldProps) {
  const zpx = useZpx();

  const pick = async () => {
    // `close` is handed over as onChoose, so the source of the pressed row becomes the value this
    // promise resolves to.
    const source = await showSheet<PictureSource>(
      (close) => <_SourceSheet title={label} onChoose={close} />,
      { title: label },
    );
    if (source === undefined) return;
    let picked: PickedFile | undefined;
    // Only the picker call is inside the try: an error thrown by the parent's onPicked is not
    // reported as a photo failure.
    try {
      picked = await picturePicker.pick(source, camera);
    } catch {
      showSnack('Impossible d’obtenir la photo. Vérifiez les autorisations de Zarpex Pay et réessayez.');
      return;
    }
    if (picked) onPicked(picked);
  };

  // A file picked here outranks one already sent: with both set, the line reads "Photo prête" in
  // the primary colour. The hint is left for when neither is there.
  const [status, statusColor] = file
    ? ['Photo prête', zpx.primary]
    : alreadySent
      ? ['Déjà envoyée · toucher pour remplacer', zpx.textFaint]
      : [hint, zpx.textFaint];

  return (
    // Named by its two lines: what the picture is, then where it stands.
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: zpx.surfaceAlt }}
      onPress={() => void pick()}
      style={[
        styles.row,
        { backgroundColor: zpx.surface, borderColor: file ? withOpacity(zpx.primary, 0.5) : zpx.border },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: zpx.surfaceAlt }]}>
        {file ? (
          <Image source={{ uri: file.uri }} resizeMode="cover" style={styles.picture} />
        ) : alreadySent ? (
          <MaterialIcons name="check-circle" size={24} color={zpx.success} {...DECORATIVE} />
        ) : (
          <MaterialIcons name="add-a-photo" size={24} color={zpx.textFaint} {...DECORATIVE} />
        )}
      </View>
      <View style={styles.text}>
        <Text style={ZpxType.body(zpx.text, 500)}>{label}</Text>
        <Text style={ZpxType.caption(statusColor)}>{status}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={20} color={zpx.textFaint} {...DECORATIVE} />
    </Pressable>
  );
}

/**
 * Holds no selection: a press passes the row's source straight to onChoose.
 */
const _SourceSheet = function SourceSheet({
  title,
  onChoose,
}: {
  title: string;
  onChoose: (source: PictureSource) => void;
}) {
  const zpx = useZpx();
  return (
    <View style={styles.sheet}>
      <Text style={[styles.sheetTitle, ZpxType.h3(zpx.text)]}>{title}</Text>
      {SOURCES.map(({ source, label, icon }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          android_ripple={{ color: zpx.surfaceAlt }}
          onPress={() => onChoose(source)}
          style={styles.sheetRow}
        >
          <MaterialIcons name={icon} size={22} color={zpx.textMuted} {...DECORATIVE} />
          <Text style={ZpxType.body(zpx.text)}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
};

/**
 * `picture` repeats the tile's 56 by 56 so that the image fills it, and the tile's hidden overflow
 * cuts the image to the rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.md,
    padding: ZpxSpace.md,
    borderWidth: 1,
    borderRadius: ZpxRadius.md,
    overflow: 'hidden',
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: ZpxRadius.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 56, height: 56 },
  text: { flex: 1, gap: ZpxSpace.xxs },
  sheet: { paddingBottom: ZpxSpace.lg },
  sheetTitle: { paddingHorizontal: ZpxSpace.xl, paddingTop: ZpxSpace.xs, paddingBottom: ZpxSpace.md },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.lg,
    paddingHorizontal: ZpxSpace.xl,
    paddingVertical: 14,
  },
});
