import { useShownFiguresAt } from '@/core/query/useShownFiguresAt';
import { useServices } from '@/core/services/ServicesContext';
import { offlineNoticeText } from '@/core/state/OfflineNotice';
import { useNotifier } from '@/core/state/useNotifier';

/** The offline line of the screen drawn now ("Hors ligne · données du …"), or nothing. */
export function useOfflineNoticeText(): string | undefined {
  const { offline } = useNotifier(useServices().offline);
  const figuresAt = useShownFiguresAt();
  return offlineNoticeText(offline, figuresAt === undefined ? [] : [new Date(figuresAt)]);
}
