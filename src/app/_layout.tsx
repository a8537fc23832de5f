import { StartRoutine } from '../main';
import { ZarpexPayApp } from '../ZarpexPayApp';

export default function RootLayout() {
  return <StartRoutine>{(theme) => <ZarpexPayApp theme={theme} />}</StartRoutine>;
}
