/*
 * Draws the top bar of the home screen and lets the user change workspace from it. Session state
 * comes from the auth service: its workspace list decides whether the title is a button or plain
 * text, and its merchant feeds the avatar. A press on the title opens a sheet of workspaces, the
 * tapped id comes back as the sheet's result, and that id is handed to the session. The bar keeps
 * no copy of the choice, so what it shows follows the session.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MerchantAvatar } from '@/core/components/MerchantAvatar';
import { ZpxMark } from '@/core/components/ZpxMark';
import type { Workspace } from '@/core/models/workspace';
import { Navigation } from '@/core/router/navigation';
import { ROUTES } from '@/core/router/redirect';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE, rowLabel } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import { showSheet } from '@/core/ui/showSheet';
import { EnvironmentChip } from '@/features/home/components/EnvironmentChip';
import { NotificationBell } from '@/features/notifications';

/**
 * The sheet is fed entirely by its caller. With activeId undefined no row is checked, since no
 * workspace id equals it.
 */
interface WorkspaceSheetProps {
  workspaces: readonly Workspace[];
  activeId: string | undefined;
  onChoose: (id: string) => void;
}

/**
 * Holds no selection of its own: a tap reports the id at once, with no confirm step, and the check
 * mark reflects the activeId passed in. The check icon is decorative because aria-checked already
 * carries the same fact.
 */
const _WorkspaceSheet = function WorkspaceSheet({ workspaces, activeId, onChoose }: WorkspaceSheetProps) {
  const zpx = useZpx();
  return (
    <View role="radiogroup" aria-label="Entreprise" style={styles.sheet}>
      <Text style={ZpxType.h3(zpx.text)}>Entreprise</Text>
      {workspaces.map((workspace) => (
        <Pressable
          key={workspace.id}
          role="radio"
          aria-checked={workspace.id === activeId}
          onPress={() => onChoose(workspace.id)}
          style={styles.sheetRow}
        >
          <View style={styles.grow}>
            <Text style={ZpxType.body(zpx.text)}>{workspace.label}</Text>
            {workspace.chargesEnabled ? (
              <Text style={ZpxType.caption(zpx.success)}>Activée</Text>
            ) : (
              <Text style={ZpxType.caption(zpx.warning)}>En cours d’activation</Text>
            )}
          </View>
          {workspace.id === activeId ? (
            <MaterialIcons name="check" size={22} color={zpx.primary} {...DECORATIVE} />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
};

/** The home screen's bar: the workspace (a switcher when there are several), environment, bell and avatar. */
export function HomeAppBar() {
  const zpx = useZpx();
  const auth = useNotifier(useServices().auth);
  const active = auth.activeWorkspace;
  // With no workspace or just one there is nothing to switch to, so the title loses its press
  // handler and its chevron together.
  const canSwitch = auth.workspaces.length >= 2;

  const chooseWorkspace = async () => {
    // The sheet's close function is passed as onChoose, so tapping a row both ends the sheet and
    // resolves this await with the row's id. An undefined result means nothing was chosen, and the
    // session is left alone.
    const id = await showSheet<string>(
      (close) => <_WorkspaceSheet workspaces={auth.workspaces} activeId={active?.id} onChoose={close} />,
      { title: 'Entreprise' },
    );
    // Choosing the active one again still goes through, which also refreshes the session.
    if (id !== undefined) await auth.setActiveWorkspace(id);
  };

  // Built once and placed in either wrapper below, so the pressable and the plain title cannot
  // drift apart.
  const title = (
    <>
      <ZpxMark size={26} />
      {/* A second line rather than a cut name on a narrow phone. */}
      <Text numberOfLines={2} style={[resizeText(ZpxType.h3(zpx.text), 16), styles.shrink]}>
        {active?.label ?? 'Zarpex Pay'}
      </Text>
      {canSwitch ? (
        <MaterialIcons name="expand-more" size={18} color={zpx.textMuted} {...DECORATIVE} />
      ) : null}
    </>
  );

  return (
    <View style={[styles.bar, { backgroundColor: zpx.bg }]}>
      {canSwitch ? (
        // Named by the workspace it shows.
        <Pressable accessibilityRole="button" onPress={chooseWorkspace} style={styles.title}>
          {title}
        </Pressable>
      ) : (
        <View style={styles.title}>{title}</View>
      )}
      <View style={styles.actions}>
        <EnvironmentChip />
        <NotificationBell />
        <Pressable
          accessibilityRole="button"
          // The initials the avatar may show come first, as they are what the eye reads.
          accessibilityLabel={rowLabel(auth.merchant?.initials, 'Compte')}
          onPress={() => Navigation.go(ROUTES.account)}
        >
          <MerchantAvatar merchant={auth.merchant} size={32} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The title takes the room the actions leave (flex: 1). Inside it the name needs flexShrink,
 * because React Native text does not shrink in a row by default and a long name would push the
 * chevron out.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ZpxSpace.lg,
    gap: ZpxSpace.md,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm },
  shrink: { flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: ZpxSpace.sm },
  sheet: { paddingHorizontal: ZpxSpace.xl, paddingBottom: ZpxSpace.lg, gap: ZpxSpace.xs },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: ZpxSpace.md },
  grow: { flex: 1 },
});
