import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { ScreenNotice } from '@/core/components/ScreenNotice';
import { ZpxBackButton } from '@/core/components/ZpxBackButton';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';

interface ZpxAppBarProps {
  title: string;
  /** Holds the back control (see `ZpxBackButton`). */
  backDisabled?: boolean;
  children?: ReactNode;
}

/**
 * The app bar of a pushed page: the back control, the title, then the page's own actions if any; the
 * screens' shared notice (offline) under it.
 */
export function ZpxAppBar({ title, backDisabled = false, children }: ZpxAppBarProps) {
  const zpx = useZpx();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: zpx.bg }}>
        <ZpxBackButton disabled={backDisabled} />
        <Appbar.Content title={title} titleStyle={ZpxType.h3(zpx.text)} />
        {children}
      </Appbar.Header>
      <ScreenNotice />
    </>
  );
}
