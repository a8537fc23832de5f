/*
 * Root layout: `StartRoutine` supplies the theme, through a render function, to `ZarpexPayApp`.
 */
import { StartRoutine } from '@/root/main';
import { ZarpexPayApp } from '@/root/ZarpexPayApp';

export default function RootLayout() {
  return <StartRoutine>{(theme) => <ZarpexPayApp theme={theme} />}</StartRoutine>;
}
