/*
 * Lays out a signed-out page as one scrolling column, centred and limited in width, around the
 * form passed as children. It holds no state: whether the back control shows is asked of the
 * router at each render, and the footer depends on the props alone.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZpxBackButton } from '@/core/components/ZpxBackButton';
import { ZpxMark } from '@/core/components/ZpxMark';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

export interface AuthScaffoldProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * Shown only together with footerAction; a prompt without an action draws nothing.
   */
  footerPrompt?: string;
  /**
   * Its presence decides whether the footer exists. An empty string counts as absent.
   */
  footerAction?: string;
  /**
   * Runs for a press anywhere on the footer, the prompt included, since both texts sit in one
   * Pressable.
   */
  onFooter?: () => void;
}

/** The frame shared by the signed-out screens: back control when pushed, mark, title, form, footer link. */
export function AuthScaffold({
  title,
  subtitle,
  children,
  footerPrompt,
  footerAction,
  onFooter,
}: AuthScaffoldProps) {
  const zpx = useZpx();
  // With no screen to go back to, a fixed 48-point space stands where the back control would be.
  // Taps are persisted as "handled" so that a button in the form reacts to the first tap while the
  // keyboard is open, instead of that tap only closing it.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: zpx.bg }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {router.canGoBack() ? (
          <View style={styles.back}>
            <ZpxBackButton />
          </View>
        ) : (
          <View style={styles.topSpace} />
        )}
        <View style={styles.mark}>
          <ZpxMark size={52} />
        </View>
        <Text style={[ZpxType.h2(zpx.text), styles.centred]}>{title}</Text>
        <Text style={[ZpxType.body(zpx.textMuted), styles.centred, styles.subtitle]}>{subtitle}</Text>
        <View style={styles.body}>{children}</View>
        {footerAction ? (
          <Pressable onPress={onFooter} accessibilityRole="link" style={styles.footer}>
            <Text style={[ZpxType.caption(zpx.textMuted), styles.centred]}>
              {footerPrompt ? `${footerPrompt} ` : ''}
              <Text style={ZpxType.caption(zpx.primary, 600)}>{footerAction}</Text>
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets a short form still fill the height of the page. The width is full up to 480, then
 * stays there and is centred, for tablets and browsers.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: ZpxSpace.xxl, flexGrow: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
  back: { alignItems: 'flex-start', marginLeft: -12, marginBottom: ZpxSpace.sm },
  topSpace: { height: 48 },
  mark: { alignItems: 'center', marginBottom: ZpxSpace.xl },
  centred: { textAlign: 'center' },
  subtitle: { marginTop: 6 },
  body: { marginTop: 28, gap: 14 },
  footer: { marginTop: ZpxSpace.xxl, paddingVertical: ZpxSpace.sm },
});
